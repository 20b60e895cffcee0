// Whether the app is drawn in its dark theme; pictures made for a light screen (tiles, a
// screen's background) are dimmed under it.
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

export const DarkAppContext = createContext(false);

export function useDarkApp(): boolean {
  return useContext(DarkAppContext);
}

export const nightFilm = StyleSheet.create({
  film: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
}).film;

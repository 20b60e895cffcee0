import { StyleSheet } from 'react-native';

export const SPINNER_SIZE = 20;
export const SPINNER_STROKE = 4;
/** One turn of the ring. */
export const SPINNER_TURN_MS = 900;

export const spinnerStyles = StyleSheet.create({
  ring: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
  },
});

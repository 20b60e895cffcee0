// Stand-in for the device's web view in jest: its native module does not exist there. Tests of
// the web view itself bring their own, which records what the screen hands it.
import { createElement, forwardRef } from 'react';
import { View } from 'react-native';

const WebView = forwardRef(function WebView() {
  return createElement(View, { testID: 'web-view' });
});

export default WebView;

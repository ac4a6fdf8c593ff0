// The phone's description view: the page as inline HTML in a web view that runs its scripts but
// does not scroll (the screen does), loads nothing but the page, and hands every other address to
// the link helper.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { applyBridgeMessage, parsePhoneMessage, PHONE_BRIDGE } from './bridge';
import { allowLoad, reportedHeight } from './rules';
import type { DescriptionViewComponent } from './types';
import { useDescriptionPage } from './useDescriptionPage';

// Every address reaches the load check below. A narrower list would make the web view open the
// addresses outside it itself, past the link helper and its refusal of anything but web and mail
// links; the list is checked on the script thread anyway, so it guards nothing natively.
const ORIGIN_WHITELIST = ['*'];

export const DescriptionView: DescriptionViewComponent = ({
  description,
  openURL,
  onHeightChange,
  style,
}) => {
  const { page, height, setReported } = useDescriptionPage(
    description,
    PHONE_BRIDGE,
    onHeightChange,
  );
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => allowLoad(request.url, openURL),
    [openURL],
  );
  // On Android a link with target="_blank" asks for a new window and never reaches the load check.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      allowLoad(event.nativeEvent.targetUrl, openURL);
    },
    [openURL],
  );
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) => {
      const next = reportedHeight(navigation.title);
      if (next !== undefined) setReported(next);
    },
    [setReported],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parsePhoneMessage(event.nativeEvent.data);
      // Heights come with the navigation state on the phone; only links come as messages.
      if (message?.type === 'link')
        applyBridgeMessage(message, { onReportedHeight: setReported, openURL });
    },
    [openURL, setReported],
  );

  return (
    <View style={[style, { height }]}>
      {page === undefined ? null : (
        <WebView
          style={styles.page}
          source={{ html: page, baseUrl: 'about:blank' }}
          originWhitelist={ORIGIN_WHITELIST}
          javaScriptEnabled
          scrollEnabled={false}
          nestedScrollEnabled={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          javaScriptCanOpenWindowsAutomatically={false}
          // Every link of the page has target="_blank": on Android its tap then asks for a new
          // window, which reports to onOpenWindow and never loads, with no answer to wait for.
          setSupportMultipleWindows
          allowsLinkPreview={false}
          dataDetectorTypes="none"
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});

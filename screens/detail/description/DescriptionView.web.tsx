// The browser preview's description view: the page in a frame sandboxed to scripts alone, so that
// it runs in an opaque origin with no way into the app's window, its storage, pop-ups or the top
// page. Heights and link taps come out as messages, taken only from this frame and in the
// expected shape, and links go through the same load rule as on the phone.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../strings/i18n';
import { applyBridgeMessage, BROWSER_BRIDGE, parseBridgeMessage } from './bridge';
import type { DescriptionViewComponent } from './types';
import { useDescriptionPage } from './useDescriptionPage';

const FRAME_STYLE: React.CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  background: 'transparent',
};

export const DescriptionView: DescriptionViewComponent = ({
  description,
  openURL,
  onHeightChange,
  style,
}) => {
  const { page, height, setReported } = useDescriptionPage(
    description,
    BROWSER_BRIDGE,
    onHeightChange,
  );
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const message = parseBridgeMessage(event.data);
      if (!message) return;
      applyBridgeMessage(message, { onReportedHeight: setReported, openURL });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [openURL, setReported]);

  return (
    <View style={[style, styles.frame, { height }]}>
      {page === undefined ? null : (
        <iframe
          ref={frame}
          srcDoc={page}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          title={t('detail.description')}
          style={FRAME_STYLE}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

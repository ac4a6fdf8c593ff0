import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppLifecycle } from './appLifecycle';
import { config } from './globals';

type Status = { kind: 'loading' } | { kind: 'loaded'; count: number } | { kind: 'failed' };

// Placeholder root until the store and the home screen exist: it proves the bundle calls the
// catalogue service it was built against.
export function Oriel(): React.JSX.Element {
  const [status, setStatus] = React.useState<Status>({ kind: 'loading' });
  // The start-up sequence once the root is shown; the closing steps when it goes.
  React.useEffect(() => {
    const lifecycle = createAppLifecycle();
    void lifecycle.onRootShown();
    return () => lifecycle.onRootClosed();
  }, []);
  React.useEffect(() => {
    let live = true;
    fetch(config.endpoints.listing)
      .then((response) => response.json())
      .then((body: { projects?: unknown }) => {
        if (live) {
          setStatus({
            kind: 'loaded',
            count: Array.isArray(body.projects) ? body.projects.length : 0,
          });
        }
      })
      .catch(() => live && setStatus({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        Oriel
      </Text>
      <Text>
        {status.kind === 'loading'
          ? 'Loading...'
          : status.kind === 'loaded'
            ? `${status.count} addons`
            : 'Catalogue unavailable'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, marginBottom: 8 },
});

import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { connectivity } from '../platform/connectivity';
import { FontFamily } from '../platform/fonts';
import { allMessages } from '../repository/app_state';

interface Props {
  /** The page's text colour. */
  color: string;
  /** The retry button's colour, light enough for black text. */
  accent: string;
  /** Fetches again whatever the page could not get; resolves true once it can be drawn. */
  reload(): Promise<boolean>;
  children: React.ReactNode;
}

/** The first wait before the page's code is asked for again by itself, and the longest. */
export const RELOAD_FIRST_WAIT_MS = 2000;
export const RELOAD_LONGEST_WAIT_MS = 30_000;

/**
 * Catches a page that could not be drawn, for example because its code was
 * not fetched (no connection): instead of the app giving way, the page says
 * there is no connection and offers to try again. It also tries again by
 * itself, at growing intervals and as soon as the connection is back, and
 * draws the page once its code is in.
 */
export class PageLoadBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  private readonly reloaded = () => this.setState({ failed: false });

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('page not drawn ', String(error));
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageLoadFailure
        color={this.props.color}
        accent={this.props.accent}
        reload={this.props.reload}
        onReloaded={this.reloaded}
      />
    );
  }
}

function PageLoadFailure({
  color,
  accent,
  reload,
  onReloaded,
}: {
  color: string;
  accent: string;
  reload(): Promise<boolean>;
  onReloaded(): void;
}): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const [trying, setTrying] = useState(false);
  // A tap tries at once; the effect below owns the attempts and their timer.
  const tryNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    let gone = false;
    let inFlight = false;
    let waitMs = RELOAD_FIRST_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(attempt, waitMs);
      waitMs = Math.min(waitMs * 2, RELOAD_LONGEST_WAIT_MS);
    };
    const attempt = () => {
      if (gone || inFlight) return;
      clearTimeout(timer);
      inFlight = true;
      setTrying(true);
      void reload()
        .catch(() => false)
        .then((done) => {
          inFlight = false;
          if (gone) return;
          setTrying(false);
          if (done) onReloaded();
          else schedule();
        });
    };
    tryNow.current = attempt;
    schedule();
    const stopListening = connectivity.onReconnect(() => {
      waitMs = RELOAD_FIRST_WAIT_MS;
      attempt();
    });
    return () => {
      gone = true;
      clearTimeout(timer);
      stopListening();
    };
  }, [reload, onReloaded]);

  return (
    <View style={styles.centre} testID="page-load-failure">
      <Text style={[styles.text, { color }]}>
        {messages.get('no_internet_connection') ?? 'No internet connection'}
      </Text>
      <Pressable
        testID="page-retry"
        accessibilityRole="button"
        accessibilityState={{ busy: trying }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: accent, opacity: pressed || trying ? 0.7 : 1 },
        ]}
        onPress={() => tryNow.current()}
      >
        <Text style={styles.buttonText}>{messages.get('try_again') ?? 'Try again'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontFamily: FontFamily.montserrat, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: FontFamily.montserrat, fontSize: 16, color: '#000000', textAlign: 'center' },
});

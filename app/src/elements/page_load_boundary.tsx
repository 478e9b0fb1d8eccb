import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { connectivity } from '../platform/connectivity';
import { allMessages } from '../repository/app_state';
import { NoticeWithAction } from './notice_with_action';

interface Props {
  /** Fetches again whatever the page could not get; resolves true once it can be drawn. */
  reload(): Promise<boolean>;
  children: React.ReactNode;
}

/** The first wait before the page's code is asked for again by itself, and the longest. */
export const RELOAD_FIRST_WAIT_MS = 2000;
const RELOAD_LONGEST_WAIT_MS = 30_000;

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
    return <PageLoadFailure reload={this.props.reload} onReloaded={this.reloaded} />;
  }
}

function PageLoadFailure({
  reload,
  onReloaded,
}: {
  reload(): Promise<boolean>;
  onReloaded(): void;
}): React.JSX.Element {
  const messages = useNotifier(allMessages);
  // A tap tries at once; the effect below owns the attempts and their timer.
  const tryNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    let gone = false;
    // Only the latest attempt plans the next: an earlier one may still wait
    // on a load that hangs, and a tap or a reconnect need not wait for it.
    let round = 0;
    let waitMs = RELOAD_FIRST_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(attempt, waitMs);
      waitMs = Math.min(waitMs * 2, RELOAD_LONGEST_WAIT_MS);
    };
    const attempt = () => {
      if (gone) return;
      clearTimeout(timer);
      round += 1;
      const mine = round;
      void reload()
        .catch(() => false)
        .then((done) => {
          if (gone) return;
          if (done) onReloaded();
          else if (mine === round) schedule();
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
    <View style={styles.centre}>
      {/* Texts stored before the retry's key existed lack it: the English one stands in. */}
      <NoticeWithAction
        testID="page-load-failure"
        message={messages.get('no_internet_connection') ?? 'No internet connection'}
        actionLabel={messages.get('try_again') ?? 'Try again'}
        onAction={() => tryNow.current()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});

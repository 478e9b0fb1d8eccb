/*
 * Holds who is signed in and shares it through context, together with the functions that change
 * it. On mount the provider asks the server for an open session; afterwards signIn, signOut or the
 * session-ended handler move editor between an Editor and null. Each of these also sets or clears
 * the CSRF token in the API client, so the token and the editor change together.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { setCsrfToken, setSessionEndedHandler } from './api/client';
import { currentSession, signIn as requestSignIn, signOut as requestSignOut } from './api/studio_api';
import type { Editor } from './models/session';

interface SessionValue {
  /** undefined while the studio asks whether a session is open; null when signed out. */
  editor: Editor | null | undefined;
  /**
   * Resolves to undefined on success and to the message to show on a refusal; a refusal is not
   * thrown.
   */
  signIn: (email: string, password: string) => Promise<string | undefined>;
  signOut: () => Promise<void>;
  /** Why the last session ended, shown above the sign-in form. */
  endedMessage: string | undefined;
}

const SessionContext = createContext<SessionValue | undefined>(undefined);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [editor, setEditor] = useState<Editor | null | undefined>(undefined);
  const [endedMessage, setEndedMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // Registered before the first request goes out. It clears the token and sets the message as
    // well as the editor, so the sign-in form can say why it appeared.
    setSessionEndedHandler(() => {
      setCsrfToken(undefined);
      setEditor(null);
      setEndedMessage('Your session has ended. Please sign in again.');
    });
    void currentSession().then((result) => {
      // The answer may arrive after unmounting; the cleanup sets live to false so that a late one
      // changes neither the token nor the state.
      if (!live) return;
      if (result.ok) {
        setCsrfToken(result.data.csrfToken);
        setEditor(result.data.editor);
      } else {
        setEditor(null);
      }
    });
    return () => {
      live = false;
      setSessionEndedHandler(undefined);
    };
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    const result = await requestSignIn(email, password);
    if (!result.ok) return result.message;
    // The token is set before the editor, because screens that appear once editor is set may send
    // writes straight away.
    setCsrfToken(result.data.csrfToken);
    setEndedMessage(undefined);
    setEditor(result.data.editor);
    return undefined;
  }, []);

  const signOut = useCallback(async () => {
    await requestSignOut();
    setCsrfToken(undefined);
    // Signing out on purpose is not an ended session, so an earlier message must not show up
    // again.
    setEndedMessage(undefined);
    setEditor(null);
  }, []);

  // Keeps the same object while nothing changed, so a re-render of the provider alone does not
  // re-render each user of the context. It relies on signIn and signOut being stable through
  // useCallback.
  const value = useMemo(
    () => ({ editor, signIn, signOut, endedMessage }),
    [editor, signIn, signOut, endedMessage],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionProvider');
  return value;
}

/** The signed-in editor; only for screens shown inside the signed-in layout. */
export function useEditor(): Editor {
  const { editor } = useSession();
  if (!editor) throw new Error('useEditor while signed out');
  return editor;
}

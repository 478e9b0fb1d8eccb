/*
 * Asks for e-mail and password and hands them to signIn of the session. The page stores no session
 * itself: signIn answers a message when it fails, and an empty answer means there is nothing to
 * show here.
 */
import { useState, type FormEvent } from 'react';

import { Notice, TextField } from '../components/fields';
import { emailError, requiredText } from '../models/validation';
import { useSession } from '../session';

export function SignInPage() {
  const { signIn, endedMessage } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = { email: emailError(email), password: requiredText(password, 'Enter your password.') };
    setErrors(found);
    // Removes the message of the last attempt before the new one is checked.
    setFailure(undefined);
    if (found.email || found.password) return;
    setBusy(true);
    // The e-mail is trimmed, but the password goes out exactly as typed, because spaces can be
    // part of it.
    const message = await signIn(email.trim(), password);
    setBusy(false);
    if (message) setFailure(message);
  };

  // The message about an ended session gives way to a failed attempt, so that the two errors do
  // not stand together.
  return (
    <main className="sign-in">
      <form onSubmit={submit} noValidate aria-labelledby="sign-in-title">
        <h1 id="sign-in-title">Norvex Studio</h1>
        {endedMessage && !failure ? <Notice notice={{ kind: 'error', text: endedMessage }} /> : null}
        <Notice notice={failure ? { kind: 'error', text: failure } : null} />
        <TextField
          label="E-mail"
          type="email"
          value={email}
          onChange={setEmail}
          error={errors.email}
          autoComplete="username"
          required
        />
        <TextField
          label="Password"
          type="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="current-password"
          required
        />
        <button type="submit" className="primary" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}

/*
 * Shows the sign-in form, posts the email and password, and hands the returned account to the
 * parent. It keeps no session itself: what follows a sign-in is up to `onSignedIn`.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import { type Account } from '../domain/types';

type Props = { notice?: string; onSignedIn: (account: Account) => void };

export function SignInPage({ notice, onSignedIn }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const emailField = useRef<HTMLInputElement>(null);

  // Empty dependencies put the cursor in the email field once, on mount, and do not pull it back
  // while the user types.
  useEffect(() => emailField.current?.focus(), []);

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Disables the submit button, which also blocks submitting with Enter while a request is
    // running.
    setBusy(true);
    setError(null);
    try {
      // The callback runs inside the `try`, so an exception it throws is also shown as a failed
      // sign-in.
      onSignedIn(await api<Account>('POST', '/session', { email, password }));
    } catch (problem) {
      setError(problem instanceof ApiError ? problem.message : 'Signing in failed');
      // Only the password is cleared; the email stays for the next attempt.
      setPassword('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="sign-in" id="main">
      <h1>Vorped studio</h1>
      <p>Sign in with the account an admin gave you.</p>
      {notice ? (
        <p className="notice" role="status" data-testid="signInNotice">
          {notice}
        </p>
      ) : null}
      <form onSubmit={submit} aria-label="Sign in">
        <label htmlFor="email">Email</label>
        <input
          ref={emailField}
          id="email"
          type="email"
          autoComplete="username"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          data-testid="emailInput"
        />
        <label htmlFor="password">Password</label>
        <input
          id="password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          data-testid="passwordInput"
        />
        {error ? (
          <p className="error" role="alert" data-testid="signInError">
            {error}
          </p>
        ) : null}
        <button type="submit" disabled={busy} data-testid="signInButton">
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}

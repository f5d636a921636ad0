/*
 * Runs the studio's shell: it finds out who is signed in, then shows either the sign-in page or
 * the page for the current route. Session state starts as loading and moves to in or out through
 * the first account request, the sign-in page, the sign-out button or the API client's signed-out
 * callback. Signed-in pages share a header and receive the account through SessionContext.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, ApiError, whenSignedOut } from './api/client';
import { type Account } from './domain/types';
import { navigate, Link, useRoute } from './navigation';
import { AdFormPage } from './pages/AdFormPage';
import { AdListPage } from './pages/AdListPage';
import { AnnotatePage } from './pages/AnnotatePage';
import { ComparePage } from './pages/ComparePage';
import { SignInPage } from './pages/SignInPage';
import { hasRole, SessionContext } from './session';

/**
 * The account exists only in the 'in' state, so the code has to rule out the other two before
 * reading it.
 */
type Session =
  { state: 'loading' } | { state: 'out'; notice?: string } | { state: 'in'; account: Account };

export function App() {
  const [session, setSession] = useState<Session>({ state: 'loading' });
  // Hooks run before the early returns below, because React needs the same hooks in the same order
  // on each render.
  const route = useRoute();

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    // A failure of whatever kind leads to the sign-in page, without a notice.
    api<Account>('GET', '/me').then(
      (account) => live && setSession({ state: 'in', account }),
      () => live && setSession({ state: 'out' }),
    );
    whenSignedOut((error) => setSession({ state: 'out', notice: error.message }));
    return () => {
      live = false;
      // Unregisters the callback, so the client no longer holds this component's setter.
      whenSignedOut(null);
    };
  }, []);

  const signOut = useCallback(async () => {
    try {
      await api('DELETE', '/session', {});
    } catch (error) {
      // An ApiError still ends in the signed-out state; other errors are rethrown before the
      // session or route changes.
      if (!(error instanceof ApiError)) throw error;
    }
    setSession({ state: 'out', notice: 'You are signed out.' });
    // Whoever signs in next starts at the list. A session ended through the callback keeps its
    // route, so signing in again reopens the same page.
    navigate({ page: 'ads' });
  }, []);

  if (session.state === 'loading') return <p className="loading">Loading the studio…</p>;
  if (session.state === 'out')
    return (
      <SignInPage
        notice={session.notice}
        onSignedIn={(account) => setSession({ state: 'in', account })}
      />
    );

  const { account } = session;
  let page;
  switch (route.page) {
    case 'ads':
      page = <AdListPage />;
      break;
    case 'new':
      page = <AdFormPage id={null} />;
      break;
    case 'edit':
      // The key remounts the form when the id changes, so state from one ad does not carry over to
      // the next; annotate and compare do the same.
      page = <AdFormPage key={route.id} id={route.id} />;
      break;
    case 'annotate':
      page = <AnnotatePage key={route.id} id={route.id} />;
      break;
    case 'compare':
      // The role is checked before ComparePage is created, so other accounts get the message and
      // the page never mounts for them.
      page = hasRole(account, 'reviewer') ? (
        <ComparePage key={route.id} id={route.id} />
      ) : (
        <Missing text="Comparing annotations needs the reviewer role." />
      );
      break;
    default:
      page = <Missing text="There is no such page in the studio." />;
  }

  return (
    <SessionContext.Provider value={account}>
      <a className="skip" href="#main" data-testid="skipToContent">
        Skip to the content
      </a>
      <header className="bar">
        <Link
          to={{ page: 'ads' }}
          testId="homeLink"
          className="brand"
          label="Vorped studio: all ads"
        >
          Vorped studio
        </Link>
        <span className="who" data-testid="accountInfo">
          {account.email} · <span data-testid="accountRole">{account.role}</span>
        </span>
        <button type="button" onClick={signOut} data-testid="signOutButton">
          Sign out
        </button>
      </header>
      <main id="main" tabIndex={-1}>
        {page}
      </main>
    </SessionContext.Provider>
  );
}

/**
 * Fills the main area inside the usual header, for unknown routes and for a page the account's
 * role does not open.
 */
function Missing({ text }: { text: string }) {
  return (
    <section>
      <h1>Not here</h1>
      <p>{text}</p>
      <Link to={{ page: 'ads' }} testId="backToAds">
        Back to the ads
      </Link>
    </section>
  );
}

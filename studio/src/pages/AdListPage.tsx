/*
 * Lists the ads under a name search and two filters, a hundred at a time. Typed text reaches the
 * filters after a short pause, and each change of the filters fetches the first page anew and
 * replaces the list. Further pages are appended on request. Because answers can arrive after the
 * filters have moved on, the first page is guarded by a flag in its effect and further pages by a
 * generation number.
 */
import { useEffect, useRef, useState } from 'react';

import { api, ApiError, queryString } from '../api/client';
import { type AdList, type EditorAd } from '../domain/types';
import { appendPage } from '../domain/adList';
import { Link, navigate } from '../navigation';
import { hasRole, useAccount } from '../session';
import { usePageHeading } from '../usePageTitle';

/**
 * The empty string stands for no restriction and is the value of the first option in both selects.
 */
type Filters = { q: string; type: '' | 'play' | 'learn'; state: '' | 'draft' | 'published' };

/**
 * Drafts are settled first; the flag for unpublished changes matters just for ads that are already
 * published.
 */
const stateText = (ad: EditorAd) =>
  ad.state === 'draft'
    ? 'Draft'
    : ad.has_unpublished_changes
      ? 'Published, edited since'
      : 'Published';

export function AdListPage() {
  const account = useAccount();
  const heading = usePageHeading<HTMLHeadingElement>('Ads');
  // The filters requests are made with. A new object here triggers a fetch, which is why the
  // search text is kept apart from it.
  const [filters, setFilters] = useState<Filters>({ q: '', type: '', state: '' });
  // The text as typed, ahead of filters.q by the length of the pause.
  const [search, setSearch] = useState('');
  // Null means no answer yet and shows the loading text; an empty array means that nothing
  // matched.
  const [ads, setAds] = useState<EditorAd[] | null>(null);
  const [total, setTotal] = useState(0);
  // The page to ask for next, or null at the end of the list, which also hides the button.
  const [nextPage, setNextPage] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The filters' generation: a page asked for under older filters is dropped when it comes.
  const generation = useRef(0);
  const [loadingMore, setLoadingMore] = useState(false);
  // Mirrors loadingMore for the check in more. State changes show up with the next render, so a
  // second quick click could still see the old value; the ref changes at once.
  const loadingMoreRef = useRef(false);

  // The name search waits for a pause in typing.
  useEffect(() => {
    // Typing "a" and then "ab" within 250 ms cancels the first timer and leads to a single request
    // for "ab". When the text already equals filters.q, as on the first render, the same object is
    // returned and nothing is fetched again.
    const timer = setTimeout(
      () => setFilters((f) => (f.q === search ? f : { ...f, q: search })),
      250,
    );
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    let live = true;
    // From here on, a further page asked for under the earlier filters no longer matches and will
    // be dropped.
    generation.current += 1;
    // Released here because a dropped request does not release it itself; otherwise the new list
    // could not load more.
    loadingMoreRef.current = false;
    api<AdList>('GET', `/ads${queryString({ ...filters, page_size: 100 })}`).then(
      (answer) => {
        // The cleanup has run by now if the filters changed or the page was left, so a slow answer
        // cannot overwrite a newer list.
        if (!live) return;
        // Also ends the busy state of a further page that was overtaken by this fetch.
        setLoadingMore(false);
        setError(null);
        setAds(answer.data);
        setTotal(answer.total);
        setNextPage(answer.next_page);
      },
      (problem: unknown) => {
        if (!live) return;
        setLoadingMore(false);
        // A list that is already shown stays on the page under the message.
        setError(problem instanceof ApiError ? problem.message : 'The ads did not load');
      },
    );
    return () => {
      live = false;
    };
  }, [filters]);

  // One further page at a time, and only for the filters it was asked under.
  const more = async () => {
    if (nextPage === null || loadingMoreRef.current) return;
    // Remembered before the wait, to be compared with the generation at the time the answer comes.
    const asked = generation.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      // The page size must match that of the first request, or the page boundaries would shift and
      // ads would be skipped or repeated.
      const answer = await api<AdList>(
        'GET',
        `/ads${queryString({ ...filters, page_size: 100, page: nextPage })}`,
      );
      if (asked !== generation.current) return;
      // Builds on the list as it is when the answer arrives, not as it was at the click.
      setAds((list) => appendPage(list ?? [], answer.data));
      setTotal(answer.total);
      setNextPage(answer.next_page);
    } catch (problem) {
      if (asked !== generation.current) return;
      setError(problem instanceof ApiError ? problem.message : 'The ads did not load');
    } finally {
      // Runs after the early returns too. An outdated request must leave the lock alone, since it
      // may now belong to a request made under the new filters.
      if (asked === generation.current) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  };

  return (
    <section aria-labelledby="ads-heading">
      <div className="page-head">
        <h1 id="ads-heading" ref={heading} tabIndex={-1}>
          Ads
        </h1>
        <button
          type="button"
          className="primary"
          onClick={() => navigate({ page: 'new' })}
          data-testid="newAdButton"
        >
          New ad
        </button>
      </div>
      <form
        className="filters"
        role="search"
        aria-label="Find ads"
        onSubmit={(e) => e.preventDefault()}
      >
        <label>
          Name contains
          <input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            data-testid="adSearchInput"
          />
        </label>
        <label>
          Type
          <select
            value={filters.type}
            onChange={(event) =>
              setFilters({ ...filters, type: event.target.value as Filters['type'] })
            }
            data-testid="adTypeFilter"
          >
            <option value="">Play and learn</option>
            <option value="play">Play</option>
            <option value="learn">Learn</option>
          </select>
        </label>
        <label>
          State
          <select
            value={filters.state}
            onChange={(event) =>
              setFilters({ ...filters, state: event.target.value as Filters['state'] })
            }
            data-testid="adStateFilter"
          >
            <option value="">Drafts and published</option>
            <option value="draft">Drafts</option>
            <option value="published">Published</option>
          </select>
        </label>
      </form>
      {error ? (
        <p className="error" role="alert" data-testid="adListError">
          {error}
        </p>
      ) : null}
      {ads === null ? (
        <p role="status">Loading the ads…</p>
      ) : ads.length === 0 ? (
        <p role="status" data-testid="adListEmpty">
          No ad matches.
        </p>
      ) : (
        <>
          <p role="status" className="count" data-testid="adListCount">
            {total === 1 ? '1 ad' : `${total} ads`}, by position
          </p>
          <table className="ads" data-testid="adList">
            <thead>
              <tr>
                <th scope="col">Position</th>
                <th scope="col">Name</th>
                <th scope="col">Type</th>
                <th scope="col">State</th>
                <th scope="col">Annotations</th>
                <th scope="col">
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {ads.map((ad) => (
                <tr key={ad.id} data-testid={`adRow-${ad.id}`}>
                  <td>{ad.position}</td>
                  <th scope="row">
                    <Link
                      to={{ page: 'edit', id: ad.id }}
                      testId={`editAd-${ad.id}`}
                      label={`Edit ${ad.name}`}
                    >
                      {ad.name}
                    </Link>
                  </th>
                  <td>{ad.type === 'play' ? 'Play' : 'Learn'}</td>
                  <td>
                    <span className={`state ${ad.state}`}>{stateText(ad)}</span>
                  </td>
                  <td>
                    {ad.annotation_count}
                    {ad.my_annotation_version !== null ? ' (one is yours)' : ''}
                  </td>
                  <td className="actions">
                    <Link
                      to={{ page: 'annotate', id: ad.id }}
                      testId={`annotateAd-${ad.id}`}
                      label={`Annotate ${ad.name}`}
                    >
                      Annotate
                    </Link>
                    {hasRole(account, 'reviewer') ? (
                      <Link
                        to={{ page: 'compare', id: ad.id }}
                        testId={`compareAd-${ad.id}`}
                        label={`Compare and publish ${ad.name}`}
                      >
                        Compare
                      </Link>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {nextPage !== null ? (
            <button
              type="button"
              onClick={() => void more()}
              disabled={loadingMore}
              aria-busy={loadingMore}
              data-testid="moreAdsButton"
            >
              {loadingMore ? 'Loading more ads…' : 'Show more ads'}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}

/*
 * Turns one checked question into a status and a JSON string, and gives each question a string
 * key. The answering function asks the catalogue it is handed for rows, maps them to public
 * records and serialises them at once, so the result is plain data that can be posted between
 * threads. It keeps no state: page size and URLs come in with each call, and the catalogue must
 * answer synchronously.
 */
import { type AdType } from '../../../contract/catalogue';
import { MESSAGES } from '../errors';
import { toVideoRecord } from '../records';
import { type Catalogue, type SortBy } from './repository';

/** One public question to the catalogue, already checked. */
export type Question =
  | { kind: 'list'; type: AdType; sortBy: SortBy; page: number }
  | { kind: 'search'; match: string; page: number }
  | { kind: 'video'; id: number }
  | { kind: 'featured' };

/** An answer as sent: its status and its serialised JSON body. */
export type Answer = { status: 200 | 404; body: string };

export type AnswerSettings = {
  pageSize: number;
  publicUrl: string;
  itunesUrl: string;
  googlePlayUrl: string;
};

/** Equal for two questions exactly when their answers are. */
export function questionKey(question: Question): string {
  // The kind comes first, so a search can't share a key with a list, whatever its text.
  switch (question.kind) {
    case 'list':
      return `list\u0000${question.type}\u0000${question.sortBy}\u0000${question.page}`;
    case 'search':
      return `search\u0000${question.match}\u0000${question.page}`;
    case 'video':
      return `video\u0000${question.id}`;
    case 'featured':
      return 'featured';
  }
}

/**
 * Serialised once at load and returned as the same object for each missing video, so callers must
 * not change it.
 */
export const NOT_FOUND: Answer = {
  status: 404,
  body: JSON.stringify({ error: MESSAGES.notFound }),
};

/** Answers a question from the catalogue; runs on whichever thread holds the connection. */
export function answer(catalogue: Catalogue, question: Question, settings: AnswerSettings): Answer {
  const { pageSize: size, publicUrl } = settings;
  const pageOf = (endpoint: string, page: number, found: ReturnType<Catalogue['list']>) =>
    JSON.stringify({
      data: found.slice(0, size).map((ad) => toVideoRecord(ad, publicUrl)),
      // One row past the page tells whether another page follows.
      next_page_url:
        found.length > size ? `${publicUrl}/api/videos/${endpoint}?page=${page + 1}` : null,
    });
  switch (question.kind) {
    case 'list': {
      const { type, sortBy, page } = question;
      // Pages count from 1. With a page size of 20, page 3 reads 21 rows from offset 40; if all 21
      // come back, 20 are sent and the link names page 4.
      const found = catalogue.list(type, sortBy, size + 1, (page - 1) * size);
      return { status: 200, body: pageOf(type, page, found) };
    }
    case 'search': {
      const { match, page } = question;
      return {
        status: 200,
        body: pageOf('search', page, catalogue.search(match, size + 1, (page - 1) * size)),
      };
    }
    case 'video': {
      const ad = catalogue.video(question.id);
      return ad
        ? { status: 200, body: JSON.stringify({ data: toVideoRecord(ad, publicUrl) }) }
        : NOT_FOUND;
    }
    case 'featured': {
      // Either ad may be missing: its key is then left out of data and the status stays 200.
      const play = catalogue.featured('play');
      const learn = catalogue.featured('learn');
      return {
        status: 200,
        body: JSON.stringify({
          data: {
            ...(play ? { play: toVideoRecord(play, publicUrl) } : {}),
            ...(learn ? { learn: toVideoRecord(learn, publicUrl) } : {}),
            app_download_links: { itunes: settings.itunesUrl, google_play: settings.googlePlayUrl },
          },
        }),
      };
    }
  }
}

import { AD_FIELDS } from '@contract/catalogue';

import { type AdFields, type AuditEntry, type EditorAd, type FieldProblem } from './types';

/** The form's fields as the inputs hold them: text everywhere but the featured box. */
export type FormValues = { [K in keyof AdFields]: K extends 'featured' ? boolean : string };
export type FieldName = keyof FormValues;

export const FIELD_ORDER: readonly FieldName[] = AD_FIELDS;

export const FIELD_LABELS: Record<FieldName, string> = {
  type: 'Game type',
  name: 'Name',
  short_description: 'Short description',
  description: 'Description',
  created_at: 'Added to the catalogue (date and time with offset)',
  aired_on: 'Aired on',
  candidate: 'Candidate',
  party: 'Party',
  topics: 'Topics (separated by commas)',
  position: 'Position in its list',
  featured: 'Featured',
  video_source: 'Video source',
  video_id: 'YouTube video id',
  video_source_file_url: 'Video file',
  video_thumbnail_url: 'Thumbnail',
  video_duration: 'Length in whole seconds',
};

export const EMPTY_FORM: FormValues = {
  type: 'play',
  name: '',
  short_description: '',
  description: '',
  created_at: '',
  aired_on: '',
  candidate: '',
  party: '',
  topics: '',
  position: '',
  featured: false,
  video_source: 'vimeo',
  video_id: '',
  video_source_file_url: '',
  video_thumbnail_url: '',
  video_duration: '',
};

export function valuesOf(ad: EditorAd): FormValues {
  return {
    type: ad.type,
    name: ad.name,
    short_description: ad.short_description,
    description: ad.description,
    created_at: ad.created_at,
    aired_on: ad.aired_on,
    candidate: ad.candidate,
    party: ad.party,
    topics: ad.topics.join(', '),
    position: String(ad.position),
    featured: ad.featured,
    video_source: ad.video_source,
    video_id: ad.video_id,
    video_source_file_url: ad.video_source_file_url,
    video_thumbnail_url: ad.video_thumbnail_url,
    video_duration: String(ad.video_duration),
  };
}

/** A whole number typed in the box, or the text itself so the server names what is wrong with it. */
function whole(text: string): number | string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : trimmed;
}

/** The request fields the form stands for. An empty created_at is left to the server (now). */
export function fieldsOf(values: FormValues): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    ...values,
    name: values.name.trim(),
    topics: values.topics
      .split(',')
      .map((topic) => topic.trim())
      .filter(Boolean),
    position: whole(values.position),
    video_duration: whole(values.video_duration),
    video_id: values.video_id.trim(),
  };
  if (values.created_at.trim() === '') delete fields.created_at;
  return fields;
}

/** Only what the editor changed, so a save names no field it did not mean to touch. */
export function changedFields(original: FormValues, values: FormValues): Record<string, unknown> {
  const before = fieldsOf(original);
  const after = fieldsOf(values);
  const changed: Record<string, unknown> = {};
  for (const field of FIELD_ORDER) {
    if (JSON.stringify(before[field]) !== JSON.stringify(after[field]))
      changed[field] = after[field];
  }
  return changed;
}

/** The server's problems grouped by the form field they are about ("topics[2]" is about topics). */
export function problemsByField(problems: readonly FieldProblem[]): Record<string, string[]> {
  const grouped: Record<string, string[]> = {};
  for (const { field, message } of problems) {
    const top = field.split(/[.[]/, 1)[0] ?? '';
    const key = (FIELD_ORDER as readonly string[]).includes(top) ? top : '';
    const text = key && field !== top ? `${field.slice(top.length)} ${message}` : message;
    (grouped[key] ??= []).push(key === '' && field ? `${field} ${message}` : text);
  }
  return grouped;
}

const show = (value: unknown) =>
  typeof value === 'string' ? `“${value}”` : (JSON.stringify(value) ?? 'nothing');

/** One line per change since the version the editor read: who, when, which field from what to what. */
export function describeChanges(changes: readonly AuditEntry[]): string[] {
  const lines: string[] = [];
  for (const entry of changes) {
    const who = entry.account?.email ?? 'the command line';
    const when = new Date(entry.at).toLocaleString('en-GB', { timeZone: 'UTC' }) + ' UTC';
    const fields = entry.detail.changes;
    if (entry.action === 'ad.update' && typeof fields === 'object' && fields !== null) {
      for (const [field, change] of Object.entries(
        fields as Record<string, { from: unknown; to: unknown }>,
      ))
        lines.push(
          `${who} changed ${FIELD_LABELS[field as FieldName] ?? field} from ${show(change.from)} to ${show(change.to)} (${when})`,
        );
    } else {
      const action = entry.action.replace('ad.', '');
      lines.push(
        `${who}: ${action === 'publish' ? 'published the ad' : action === 'unpublish' ? 'unpublished the ad' : action} (${when})`,
      );
    }
  }
  return lines;
}

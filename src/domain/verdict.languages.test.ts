/*
 * Compares the whole verdict, text and bold words, with a fixed wording for every language other
 * than English. One shared list of cases runs once per language, after that language has been
 * chosen for the whole group. The cases and the expected wordings are joined only by their
 * position, so the two lists have to stay in step. The language choice is shared state and is put
 * back at the end.
 */
import { setLanguageChoice, type LanguageTag } from '@/i18n';

import type { Breakpoint } from './types';
import { getScoreSummaryHeading, runsToText } from './verdict';

const bp = (trickOrEmotion: string, value: number): Breakpoint => ({ trickOrEmotion, value });

type Case = {
  name: string;
  emotions: Breakpoint[];
  tricks: Breakpoint[];
  /** Found and expected, summed over tricks and emotions. */
  score: [number, number];
};

/**
 * Together the cases cover one and two names per phrase, a missing phrase on either side, and all
 * three tails. Breakpoints are deliberately not sorted in places: hope 1 before anger 3 must come
 * out as anger, hope, and of divide 1, equate 3 and repeat 2 only equate and repeat are named. A
 * score of 2 in 3 shows as 66, cut down from 66.67.
 */
const CASES: Case[] = [
  {
    name: 'one trick, one emotion, high',
    emotions: [bp('fear', 1)],
    tricks: [bp('repeat', 2)],
    score: [9, 10],
  },
  {
    name: 'two tricks, two emotions, medium',
    emotions: [bp('hope', 1), bp('anger', 3)],
    tricks: [bp('associate', 1), bp('mislead', 4)],
    score: [5, 10],
  },
  {
    name: 'three tricks (the top two named), low',
    emotions: [bp('pride', 1)],
    tricks: [bp('divide', 1), bp('equate', 3), bp('repeat', 2)],
    score: [1, 10],
  },
  { name: 'no tricks', emotions: [bp('fear', 2), bp('anger', 1)], tricks: [], score: [2, 3] },
  { name: 'no emotions', emotions: [], tricks: [bp('equate', 1)], score: [1, 1] },
];

const verdict = (c: Case) => {
  // The heading adds the trick and emotion figures together, so the whole score can go in on the
  // trick side with 0 for emotions.
  const runs = getScoreSummaryHeading(c.emotions, c.tricks, c.score[0], 0, c.score[1], 0);
  // A null heading stops the case with a clear message and lets the lines below use the runs
  // without further checks.
  if (!runs) throw new Error('no verdict');
  return { text: runsToText(runs), bold: runs.filter((r) => r.bold).map((r) => r.text) };
};

const EXPECTED: Record<Exclude<LanguageTag, 'en'>, { text: string; bold: string[] }[]> = {
  es: [
    {
      text: 'Este anuncio buscaba despertar miedo con el truco repetir.\n¡BUEN TRABAJO!\nDetectaste alrededor del 90\u00a0% de los trucos. No te vorpearon.',
      bold: ['miedo', 'repetir'],
    },
    {
      text: 'Este anuncio buscaba despertar ira y esperanza con los trucos engañar y asociar.\nBUEN INTENTO.\nDetectaste alrededor del 50\u00a0% de los trucos. A ver si la próxima vez te libras.',
      bold: ['ira', 'esperanza', 'engañar', 'asociar'],
    },
    {
      text: 'Este anuncio buscaba despertar orgullo con los trucos equiparar y repetir.\nSolo detectaste alrededor del 10\u00a0% de los trucos. Te vorpearon. ¡VUELVE A INTENTARLO!',
      bold: ['orgullo', 'equiparar', 'repetir'],
    },
    {
      text: 'Este anuncio buscaba despertar miedo e ira sin recurrir a trucos.\nBUEN INTENTO.\nDetectaste alrededor del 66\u00a0% de los trucos. A ver si la próxima vez te libras.',
      bold: ['miedo', 'ira'],
    },
    {
      text: 'Este anuncio se apoyaba en el truco equiparar.\n¡BUEN TRABAJO!\nDetectaste alrededor del 100\u00a0% de los trucos. No te vorpearon.',
      bold: ['equiparar'],
    },
  ],
  fr: [
    {
      text: 'Cette pub voulait susciter la peur, avec la ruse répéter.\nBRAVO\u00a0!\nTu as repéré environ 90\u00a0% des ruses. Tu ne t’es pas fait vorper.',
      bold: ['la peur', 'répéter'],
    },
    {
      text: 'Cette pub voulait susciter la colère et l’espoir, avec les ruses tromper et associer.\nPAS MAL.\nTu as repéré environ 50\u00a0% des ruses. On verra la prochaine fois si tu te fais vorper.',
      bold: ['la colère', 'l’espoir', 'tromper', 'associer'],
    },
    {
      text: 'Cette pub voulait susciter la fierté, avec les ruses amalgamer et répéter.\nTu n’as repéré qu’environ 10\u00a0% des ruses. Tu t’es fait vorper. RÉESSAIE\u00a0!',
      bold: ['la fierté', 'amalgamer', 'répéter'],
    },
    {
      text: 'Cette pub voulait susciter la peur et la colère, sans ruse particulière.\nPAS MAL.\nTu as repéré environ 66\u00a0% des ruses. On verra la prochaine fois si tu te fais vorper.',
      bold: ['la peur', 'la colère'],
    },
    {
      text: 'Cette pub misait sur la ruse amalgamer.\nBRAVO\u00a0!\nTu as repéré environ 100\u00a0% des ruses. Tu ne t’es pas fait vorper.',
      bold: ['amalgamer'],
    },
  ],
  de: [
    {
      text: 'Diese Werbung sollte Angst wecken – mit dem Trick Wiederholen.\nSTARK!\nDu hast rund 90\u00a0% der Tricks erkannt. Du wurdest nicht gevorpt.',
      bold: ['Angst', 'Wiederholen'],
    },
    {
      text: 'Diese Werbung sollte Wut und Hoffnung wecken – mit den Tricks Täuschen und Verknüpfen.\nGUTER VERSUCH.\nDu hast rund 50\u00a0% der Tricks erkannt. Mal sehen, ob du beim nächsten Mal gevorpt wirst.',
      bold: ['Wut', 'Hoffnung', 'Täuschen', 'Verknüpfen'],
    },
    {
      text: 'Diese Werbung sollte Stolz wecken – mit den Tricks Gleichsetzen und Wiederholen.\nDu hast nur rund 10\u00a0% der Tricks erkannt. Du wurdest gevorpt. VERSUCH ES NOCH MAL!',
      bold: ['Stolz', 'Gleichsetzen', 'Wiederholen'],
    },
    {
      text: 'Diese Werbung sollte Angst und Wut wecken, ganz ohne Tricks.\nGUTER VERSUCH.\nDu hast rund 66\u00a0% der Tricks erkannt. Mal sehen, ob du beim nächsten Mal gevorpt wirst.',
      bold: ['Angst', 'Wut'],
    },
    {
      text: 'Diese Werbung arbeitete mit dem Trick Gleichsetzen.\nSTARK!\nDu hast rund 100\u00a0% der Tricks erkannt. Du wurdest nicht gevorpt.',
      bold: ['Gleichsetzen'],
    },
  ],
};

// The chosen language outlasts the tests that set it, so it returns to the system setting after
// the last one.
afterAll(() => setLanguageChoice('system'));

describe.each(Object.entries(EXPECTED))('the verdict in %s', (tag, expected) => {
  // This has to be a hook. Jest runs all the describe bodies before the first test, so a direct
  // call here would leave the last language active for every group.
  beforeAll(() => setLanguageChoice(tag as LanguageTag));

  // The exclamation mark only satisfies the type checker. A case without an expected entry would
  // receive undefined and fail its comparison.
  it.each(CASES.map((c, index) => [c.name, c, expected[index]!] as const))(
    '%s',
    (_name, c, wanted) => {
      expect(verdict(c)).toEqual(wanted);
    },
  );
});

// What the speaker button of the question card says: the question and its choices as plain
// words, without markup, with pictures named by what they are rather than by their files.
import { takePictureTags } from '../../common/format';
import { decodeEntities } from '../../common/plainText';
import type { AssembledQuestion } from '../../data/records';

/** How a picture is read out: signs by the bank's sign codes, anything else as a picture. */
export function pictureWords(name: string): string {
  return /^MUTCD/i.test(name) ? 'a road sign' : 'a picture';
}

/** A stored text as words: pictures named, tags dropped (MathML keeps its symbols), spaces tidied. */
export function spokenText(text: string | null | undefined): string {
  if (!text) return '';
  const { rest, names } = takePictureTags(text);
  const words = decodeEntities(
    rest
      .replace(/<br\s*\/?>/gi, '. ')
      // Each MathML token is read on its own: "v = d / t", not "v=d/t".
      .replace(/<\/m[ion]>/gi, ' ')
      .replace(/<[^>]*>/g, ' '),
  );
  const spoken = [words, ...names.map(pictureWords)]
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    // Every part after the first starts a sentence.
    .map((part, i) => (i === 0 ? part : part[0].toUpperCase() + part.slice(1)));
  return spoken
    .join('. ')
    .replace(/\s+([.,;:?!])/g, '$1')
    .replace(/([.?!])\./g, '$1');
}

/** The whole text read for a question: its stem, then each choice by its place on the card. */
export function readAloudText(
  question: Pick<AssembledQuestion, 'question' | 'answers' | 'correctAnswer'>,
): string {
  const parts = [spokenText(question.question)];
  const rightCount = question.correctAnswer?.length ?? 0;
  if (rightCount > 1 && !/choose (two|2|three|3)/i.test(question.question ?? '')) {
    parts.push(`Choose ${rightCount} answers.`);
  }
  (question.answers ?? []).forEach((choice, index) => {
    parts.push(`Choice ${index + 1}: ${spokenText(choice.choice)}.`);
  });
  return parts
    .filter(Boolean)
    .map((part) => (/[.?!:]\)?$/.test(part) ? part : `${part}.`))
    .join(' ')
    .replace(/([.?!:])(\s*\.)+/g, '$1');
}

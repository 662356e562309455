/** Answer texts from the host, made safe one by one before they are rendered as markup. */
import type { AnswerRecord } from 'contract/host';
import { sanitize } from 'lib/sanitize';
import { escapeMarkup } from 'module/Course';

const MARKUP_FIELDS = [
  'body',
  'question_body_html',
  'answer',
  'question_answer',
  'analysis',
  'answer_analysis',
  'tags',
  'question_tag',
] as const;

/**
 * An answer whose markup texts are sanitised one by one, so that none can close the blocks around
 * it; its question id, printed into an attribute, is made markup-safe.
 */
export function safeAnswer(answer: AnswerRecord | null | undefined): AnswerRecord {
  const copy: AnswerRecord = { ...answer };
  for (const field of MARKUP_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string' && value !== '') copy[field] = sanitize(value);
  }
  if (typeof copy.question_id === 'string') copy.question_id = escapeMarkup(copy.question_id);
  if (typeof copy.questionId === 'string') copy.questionId = escapeMarkup(copy.questionId);
  return copy;
}

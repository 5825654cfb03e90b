import { isRecord, type AnswerRecord, type Envelope } from './results';

/**
 * An endpoint's answer with its entity read once: a successful envelope carries the entity as
 * `read` makes it; any other answer, and every failure, passes on unchanged.
 */
export function readEntity<E>(
  request: Promise<AnswerRecord>,
  read: (entity: unknown) => E,
): Promise<AnswerRecord<Envelope<E>>> {
  return request.then((answer) => {
    const data = answer.data;
    if (!isRecord(data) || data.resultCode !== 0) return answer as AnswerRecord<Envelope<E>>;
    return { ...answer, data: { ...data, resultCode: 0, resultEntity: read(data.resultEntity) } };
  });
}

import { QuestionDto } from './dtos';
import { MultimediaContentTypeEnum } from './enums';

/* The media of a question: which player shows it and which addresses it may load. */

export type MediaKind = 'image' | 'audio' | 'video';

const MEDIA_KINDS: Readonly<Record<number, MediaKind>> = {
  [MultimediaContentTypeEnum.Image]: 'image',
  [MultimediaContentTypeEnum.Audio]: 'audio',
  [MultimediaContentTypeEnum.Video]: 'video',
};

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const MEDIA_DATA_ADDRESS = /^data:(image|audio|video)\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,[a-z0-9+/]*={0,2}$/i;

/** A media address the players may load: a web address, or base64 data of a media type. */
export function safeMediaSource(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  return WEB_ADDRESS.test(address) || MEDIA_DATA_ADDRESS.test(address) ? address : null;
}

/** What a question's media shows as, or null for none (empty, 0, unknown kind, unsafe address). */
export function questionMedia(question: QuestionDto): { kind: MediaKind; source: string } | null {
  const kind = question.multimediaContentTypeId == null ? undefined : MEDIA_KINDS[question.multimediaContentTypeId];
  const source = safeMediaSource(question.multimediaContent);
  return kind && source ? { kind, source } : null;
}

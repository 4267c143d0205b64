import { defineRecord, kinds } from './nuxa_json';

/** One item of the user's past feedback, with the answer when there is one. */
export class NUXA_CloudFeedback extends defineRecord('NUXA_CloudFeedback', {
  content: kinds.text,
  images: kinds.textList,
  reply: kinds.text,
  created_at: kinds.any,
}) {}

import { defineRecord, kinds } from './nuxa_json';

/** The start-page advert shown by the splash. */
export class NUXA_SplashModel extends defineRecord('NUXA_SplashModel', {
  skip_type: kinds.any,
  image: kinds.text,
  content: kinds.any,
}) {}

import { defineRecord, kinds } from './nuxa_json';

/** A user-centre item, read and written back as it came. */
export class NUXA_CloudUserCenterWrapModel extends defineRecord('NUXA_CloudUserCenterWrapModel', {
  title: kinds.text,
  desc: kinds.text,
  titleColor: kinds.text,
  descColor: kinds.text,
  icon: kinds.text,
  action: kinds.text,
  content: kinds.text,
  enable: kinds.bool,
  groupID: kinds.int,
}) {}

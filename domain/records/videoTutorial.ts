/** "user": parents and visitors; "Guru": school operators. Any other value is listed nowhere. */
export type UntukVideo = 'user' | 'Guru';

/** A tutorial video in `videoTutorial`, provided as data. */
export type VideoTutorial = {
  judulVideo: string;
  /** May hold HTML. */
  keteranganVideo: string;
  linkVideo: string;
  untuk: UntukVideo;
};

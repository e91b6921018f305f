/**
 * The members through which a caller that does not know a record's class reads it (the audio queue, the category
 * drop-down). Every record answers those of these names that are fields of its own; `portraitImg` and
 * `episodeAudio` read `portrait_img` and `episode_audio`.
 */
export interface RecordAccessors {
  readonly id?: number;
  readonly title?: string;
  readonly name?: string;
  readonly description?: string;
  readonly portraitImg?: string;
  readonly content?: string;
  readonly episodeAudio?: string;
}

/** A record that the audio queue holds: read through the accessors, copied with `toMap`. */
export interface QueueRecord extends RecordAccessors {
  toMap(): Record<string, unknown>;
}

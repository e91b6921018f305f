import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { EpisodeFields } from './episodeFields';
import { defineRecord, int, str } from './recordDescriptor';

/** A podcast episode. */
export class EpidoseByPodcastModelResult extends defineRecord(
  'EpidoseByPodcastModelResult',
  [...EpisodeFields, str('podcasts_name'), int('is_user_like_dislike'), int('user_id'), int('stop_time')],
  { toMap: true },
) {}

/** Answer of "get_episode_by_podcasts" (paged). */
export class EpidoseByPodcastModel extends defineRecord('EpidoseByPodcastModel', [
  ...EnvelopeHead,
  resultRows(() => EpidoseByPodcastModelResult),
  ...PagingFields,
]) {}

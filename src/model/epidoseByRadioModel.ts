import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, pickFields } from './recordDescriptor';

/** A radio item. */
export class EpidoseByRadioModelResult extends defineRecord(
  'EpidoseByRadioModelResult',
  [
    ...ContentFields,
    ...pickFields(
      ChannelViewerFields,
      'category_name',
      'artist_name',
      'language_name',
      'total_comment',
      'is_user_like_dislike',
      'stop_time',
    ),
  ],
  { toMap: true },
) {}

/** Answer of "get_radio_content" (paged). */
export class EpidoseByRadioModel extends defineRecord('EpidoseByRadioModel', [
  ...EnvelopeHead,
  resultRows(() => EpidoseByRadioModelResult),
  ...PagingFields,
]) {}

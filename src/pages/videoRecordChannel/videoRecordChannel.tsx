import { PlaceholderPage } from '../../widget/placeholderPage';

/** Made with four texts that the page does not read. */
export interface VideoRecordChannelProps {
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
}

export function VideoRecordChannel(_props: VideoRecordChannelProps) {
  return <PlaceholderPage name="VideoRecordChannel" testId="page-videoRecordChannel" />;
}

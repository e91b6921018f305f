import { PlaceholderPage } from '../../widget/placeholderPage';

/** Made with four texts that the page does not read. */
export interface VideoRecordProps {
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
}

export function VideoRecord(_props: VideoRecordProps) {
  return <PlaceholderPage name="VideoRecord" testId="page-videoRecord" />;
}

/**
 * The advert's video: a black "Video" bar over the video service's embed page. Only a
 * well-formed video id reaches the address; anything else shows a message instead.
 */
import { embedAddress, isVideoId } from '../../helpers/video_link';
import { WebViewPage } from '../../widgets/web_view_page';
import { AppBar, EmptyState, Page } from '../../widgets/ui';

export function VideoPage({ videoId }: { videoId: unknown }) {
  if (!isVideoId(videoId)) {
    return (
      <Page appBar={<AppBar title="Video" variant="solid" />}>
        <EmptyState title="This video cannot be played" message="The advert's video is not available." />
      </Page>
    );
  }
  return <WebViewPage title="Video" url={embedAddress(videoId)} />;
}

// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface MyAdEditYoutubeVideoScreenProps {
  args: Readonly<Record<string, string>>;
}

export function MyAdEditYoutubeVideoScreen({ args }: MyAdEditYoutubeVideoScreenProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Ad Video"
      summary="Add, change or remove the video of your advert."
      details={[['Advert', value]]}
    />
  );
}

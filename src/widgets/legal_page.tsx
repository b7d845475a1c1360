import { useState } from 'react';
import { AppBar, LinearProgress, Page } from './ui';
import styles from './legal_page.module.css';

/** The product web site's legal pages in an in-app view. */
export function LegalPage({ title, url }: { title: string; url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Page appBar={<AppBar title={title} />} bodyClassName={styles.legalBody}>
      {!loaded && <LinearProgress label={`Loading ${title}`} />}
      <iframe
        title={title}
        src={url}
        className={styles.legalFrame}
        // Scripts run, but the page cannot reach the app's own origin or play media by itself.
        sandbox="allow-scripts allow-popups"
        allow="autoplay 'none'"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </Page>
  );
}

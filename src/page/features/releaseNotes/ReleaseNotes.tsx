import { useSelector } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { logoUrl as logo } from '../modals';
import { prepareNotes } from './prepareNotes';
import { RELEASE_NOTES } from './releaseNotesData';
import type { ReleaseNoteItem } from './types';

const versionText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function Section({ title, items }: { title: string; items: ReleaseNoteItem[] }) {
  if (items.length === 0) return null;
  return (
    <>
      <h4>{title}</h4>
      <ul>
        {items.map((item, index) => (
          <li key={index}>
            {item.description}
            {item.image && (
              <>
                <br />
                <img src={item.image} alt="" className="img-fluid" />
              </>
            )}
            {item.video && (
              <>
                <br />
                <video src={item.video} autoPlay muted loop className="img-fluid" />
              </>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

/** What changed between the version used before and the one running now. */
export function ReleaseNotes() {
  const currentVersion = useSelector((state: RootState) =>
    versionText(state.settings.settings?.currentVersion),
  );
  const previousVersion = useSelector((state: RootState) =>
    versionText(state.settings.settings?.previousVersion),
  );
  const [count, summary, newItems, improvedItems, fixedItems] =
    currentVersion && previousVersion
      ? prepareNotes(previousVersion, currentVersion, RELEASE_NOTES)
      : prepareNotes('', '', []);
  return (
    <div className="qx-release-notes h-100 overflow-auto p-3" data-testid="release-notes">
      <div style={{ maxWidth: 900 }}>
        <h1>
          <img src={logo} alt="" width={40} />
          {'\u00a0'}Velmora Quernix app has been updated!
        </h1>
        <h2>
          Release Notes{'\u00a0'}
          <span className="text-muted fw-light">
            {count <= 1 ? (currentVersion ?? '') : `(${previousVersion} - ${currentVersion})`}
          </span>
        </h2>
        {summary && summary.length > 0 && (
          <>
            {summary.map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
            <br />
          </>
        )}
        <Section title="What's new" items={newItems} />
        <Section title="What's improved" items={improvedItems} />
        <Section title="What's fixed" items={fixedItems} />
      </div>
    </div>
  );
}

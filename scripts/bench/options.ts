// The bench's command line: npm run bench [-- --no-build] [-- --web-dir=DIR] [-- --only=a,b]
// [-- --peer=DIR [--peer-path=PATH] [--peer-selector=CSS]] [-- --baseline=DIR] [-- --busy[=N]]
// [-- --interactions=a,b] [-- --interaction-runs=N] (the names: addOrder, details, tabs, day, login,
// sweepstake, sweepstakesTab, checkin).
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);

export const argValue = (name: string): string | undefined =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

export const noBuild = args.includes('--no-build');
export const webDirArg = argValue('web-dir');

// --only=js,tickets,peer,floor,lighthouse,carousel,schedule,scanner,refresh,interactions,network
// measures just those figures.
const only = argValue('only')?.split(',');
export const wanted = (name: string): boolean => !only || only.includes(name);

/** --peer=DIR: another app's build timed side by side with ours. */
export const peerDir = argValue('peer');
// The reference peer's first tab and first list item (see ../shared/peer/README.md).
export const PEER = {
  path: argValue('peer-path') ?? '/app/tabs/schedule',
  selector: argValue('peer-selector') ?? 'page-schedule ion-list ion-item-sliding ion-item',
};
// The reference peer's pages the interaction and programme figures go through: a session's page (its
// heading, the way back) and the speakers' tab.
export const PEER_PAGES = {
  session: 'page-session-detail',
  sessionHeading: 'page-session-detail ion-content h1',
  sessionBack: 'page-session-detail ion-back-button',
  speakerCard: 'page-speaker-list ion-card',
};
// The demo backend gives every page it serves our app's policy, which refuses the peer's inline
// styles (its page transitions): its pages are loaded with the policy set aside.
export const PEER_BYPASS_CSP = true;

// --baseline=DIR: another build of the app (the one before a change), served beside ours; the refresh
// and interaction figures alternate runs of both.
export const baselineDir = argValue('baseline');

// --busy[=N]: the programme's and the scanner's figures are taken with N threads spinning (by default
// every core but one), as on a phone whose other cores are taken by other apps.
const busyArg = args.find((a) => a === '--busy' || a.startsWith('--busy='));
export const busyThreads = busyArg ? Number(busyArg.split('=')[1] ?? availableParallelism() - 1) : 0;

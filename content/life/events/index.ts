// Every life event, in table order.
import type { EventSource } from './eventSource';
import { infancy } from './infancy';
import { childhood } from './childhood';
import { teens } from './teens';
import { youth } from './youth';
import { adulthood } from './adulthood';
import { midlife } from './midlife';
import { oldAge } from './oldAge';
import { endings } from './endings';
import { centenarian } from './centenarian';
import { anytime } from './anytime';
import { chains } from './chains';
import { family } from './family';

/** The year with nothing to tell: drawn when no other event can happen. */
const quietYear: EventSource = {
  id: 0,
  title: ['平静的一年', 'A quiet year'],
  post: ['日子像流水一样过去了。', 'The days flow by like water.'],
};

export const allEvents: readonly EventSource[] = [
  quietYear,
  ...infancy, ...childhood, ...teens, ...youth, ...adulthood, ...midlife, ...oldAge,
  ...endings, ...centenarian, ...anytime, ...chains, ...family,
];

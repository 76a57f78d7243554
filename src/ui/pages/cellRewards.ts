// The paying cells' rewards on the play page: each pops its value over its cell, then the same
// coin and value fly to the coin counter while the attribute icon flies to the attribute strip.
// They are drawn straight into a layer of their own rather than through React: nine cells pop,
// turn into flights and land together, and each of those moments then costs its frame the few
// elements it changes, not a render of a list of rewards.
import { COLUMNS, ROWS } from '../../game/gridShape';
import { delay, nowMs } from '../../platform/clock';
import { assetUrl } from '../assets';
import { inIdleTime } from '../hooks/idleWork';
import { inNextFrame } from '../hooks/useNotifier';
import { elasticOutEasing } from '../views/easing';
import styles from './cellRewards.module.css';

export interface Point {
  x: number;
  y: number;
}

export interface RewardFlights {
  coinFrom: Point;
  coinTo: Point;
  coinMs: number;
  iconFrom: Point;
  iconTo: Point;
}

/** The pop's growth, as long as the style sheet's. */
const GROWTH_MS = 400;

const waits = new Map<number, Promise<void>>();

/**
 * One wait of `ms` for every cell that asks for it in the same task. A group's cells are started
 * one after another; each waiting from its own start would spread the group's flights and landings
 * over as many frames as starting the group took on a slow phone, each frame drawing a few of them.
 */
export function together(ms: number): Promise<void> {
  let wait = waits.get(ms);
  if (!wait) {
    wait = delay(ms);
    waits.set(ms, wait);
    queueMicrotask(() => waits.delete(ms));
  }
  return wait;
}

/**
 * The inline style of a flight of `width` x `height` round `from`, flying to `to` in `ms`, eased
 * in and out; it stays where it lands. One write, not seven: nine flights start in one frame.
 */
function flightStyle(from: Point, to: Point, width: number, height: number, ms: number): string {
  return (
    `left: ${from.x - width / 2}px; top: ${from.y - height / 2}px; width: ${width}px; height: ${height}px; ` +
    `--fly-x: ${to.x - from.x}px; --fly-y: ${to.y - from.y}px; --fly-ms: ${ms}ms;`
  );
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** The attribute's icon at 20 x 20; a grey square with a question mark where its picture fails. */
function attributeIcon(attribute: string): HTMLElement {
  const img = element('img', styles.pixel);
  img.alt = '';
  img.style.width = '20px';
  img.style.height = '20px';
  img.onerror = () => {
    const missing = element('span', styles.missingIcon);
    missing.style.width = '20px';
    missing.style.height = '20px';
    missing.textContent = '?';
    img.replaceWith(missing);
  };
  img.src = assetUrl(`assets/images/attribute/${attribute.toLowerCase()}_icon.png`);
  return img;
}

/** The pop of a cell without its place, value and icon: each pop is a copy, made in one call. */
let popModel: HTMLElement | null = null;

function newCopy(): HTMLElement {
  if (!popModel) {
    popModel = element('div', styles.pop);
    popModel.dataset.testid = 'value-pop';
    const row = popModel.appendChild(element('div', styles.popRow));
    const coin = row.appendChild(element('img', `${styles.pixel} ${styles.popCoin}`));
    coin.alt = '';
    coin.src = assetUrl('assets/images/coin.png');
    row.appendChild(element('span', styles.popValue));
  }
  return popModel.cloneNode(true) as HTMLElement;
}

/** One pop for each cell of the grid. */
const SPARES = COLUMNS * ROWS;

/**
 * Copies made ahead, while the page has nothing else to do. The task that starts nine pops then
 * makes none, and each copy's coin picture has loaded before it shows: a copy made in that task
 * gets its picture a frame later, and that frame lays all nine pops out again.
 */
const spares: HTMLElement[] = [];
let refilling = false;

function* refill(): Generator<void> {
  while (spares.length < SPARES) {
    spares.push(newCopy());
    yield;
  }
  refilling = false;
}

function popCopy(): HTMLElement {
  const copy = spares.pop() ?? newCopy();
  if (!refilling) {
    refilling = true;
    inIdleTime(refill());
  }
  return copy;
}

/** One paying cell's reward: made at once, put on screen in the next frame. */
export class CellReward {
  readonly box: HTMLElement;
  private readonly row: HTMLElement;
  private readonly value: HTMLElement;
  private readonly icon: HTMLElement | null = null;
  private readonly iconFlight: HTMLElement | null = null;
  private shownAt = 0;
  private flights: RewardFlights | null = null;
  private flying = false;
  private leaving = false;

  constructor(centre: Point, value: number, attribute: string | null) {
    this.box = popCopy();
    this.box.style.cssText = `left: ${centre.x - 75}px; top: ${centre.y - 20}px;`;
    this.row = this.box.firstElementChild as HTMLElement;
    this.value = this.row.lastElementChild as HTMLElement;
    this.value.textContent = String(value);
    if (attribute) {
      this.icon = this.row.appendChild(element('span', styles.iconSlot));
      this.icon.appendChild(attributeIcon(attribute));
      this.iconFlight = element('div', styles.flight);
      this.iconFlight.style.display = 'none';
      this.iconFlight.dataset.testid = 'attribute-flight';
      this.iconFlight.appendChild(attributeIcon(attribute));
    }
  }

  /**
   * Into the layer, growing. A reward whose flights were asked for before it showed takes them up
   * in the next frame: its box flies from the pop's style, which it has only once it was drawn.
   */
  show(layer: HTMLElement): void {
    layer.appendChild(this.box);
    this.shownAt = nowMs();
    if (this.iconFlight) layer.appendChild(this.iconFlight);
    if (this.flights) inNextFrame(() => this.startFlights());
  }

  /** The pop turns into its flights in the next frame, with every other cell's. */
  fly(flights: RewardFlights): void {
    this.flights = flights;
    if (this.box.isConnected) inNextFrame(() => this.startFlights());
  }

  /**
   * The pop's box becomes the coin's flight (its coin and value, the value amber), and the icon
   * drawn beside it all along takes the attribute's flight. The box keeps its class and gains the
   * flight's, which no rule of what it holds reads: only what changes is written, so nine flights
   * start without restyling what the pops hold.
   */
  private startFlights(): void {
    const flights = this.flights;
    if (!flights || this.flying || !this.box.isConnected) return;
    this.flying = true;
    const box = this.box;
    box.dataset.testid = 'coin-flight';
    box.style.cssText = flightStyle(flights.coinFrom, flights.coinTo, 110, 60, flights.coinMs);
    box.classList.add(styles.flying);
    // A pop that flies while it still grows stops growing.
    if (nowMs() - this.shownAt < GROWTH_MS) this.row.style.animation = 'none';
    this.value.style.color = '#FFA000';
    if (this.icon) this.icon.style.display = 'none';
    if (this.iconFlight) this.iconFlight.style.cssText = flightStyle(flights.iconFrom, flights.iconTo, 20, 20, 800);
  }

  /** The coin is gone; the reward stays on screen while its icon still flies. */
  hideCoin(): void {
    // A reward that leaves in that frame anyway is not restyled first.
    inNextFrame(() => {
      if (!this.leaving) this.box.style.setProperty('visibility', 'hidden');
    });
  }

  /** Leaves the screen in the next frame. */
  leave(): void {
    this.leaving = true;
    inNextFrame(() => this.remove());
  }

  /** Off the screen, its animations with it. */
  remove(): void {
    this.box.remove();
    this.iconFlight?.remove();
  }
}

function newLayer(): HTMLElement {
  const layer = element('div', styles.overlayLayer);
  // The pops' curve, which the style sheet cannot work out, as a rule rather than a variable read
  // by each pop (see the style sheet).
  const curve = layer.appendChild(document.createElement('style'));
  curve.textContent = `.${styles.popRow} { animation-timing-function: ${elasticOutEasing()}; }`;
  // A pop's value laid out unseen: made ahead with the layer, the first pops find their font size
  // set up, which costs a slow phone several ms of layout in their frame.
  const face = layer.appendChild(element('span', `${styles.popValue} ${styles.unseen}`));
  face.textContent = '0';
  // Beside the body, not in it: the flights' transition events then meet no listener of the page's.
  return document.documentElement.appendChild(layer);
}

/** The layer over the page that the rewards stand in; it lays out nothing of the page (see its style). */
export class RewardLayer {
  private layer: HTMLElement | null = null;
  private readonly shown = new Set<CellReward>();

  /**
   * The empty layer and a pop for each cell, made while the page has nothing else to do: the first
   * pops then go into a layer that stands already.
   */
  prepare(): void {
    this.layer ??= newLayer();
    while (spares.length < SPARES) spares.push(newCopy());
  }

  /** A cell's reward, shown in the next frame together with every other cell's of that moment. */
  add(centre: Point, value: number, attribute: string | null): CellReward {
    const reward = new CellReward(centre, value, attribute);
    this.shown.add(reward);
    inNextFrame(() => {
      if (!this.shown.has(reward)) return;
      this.layer ??= newLayer();
      reward.show(this.layer);
    });
    return reward;
  }

  /** Leaves the screen in the next frame, with the others leaving then. */
  remove(reward: CellReward): void {
    if (this.shown.delete(reward)) reward.leave();
  }

  /** The page goes away: every reward and the layer go at once. */
  dispose(): void {
    for (const reward of this.shown) reward.remove();
    this.shown.clear();
    this.layer?.remove();
    this.layer = null;
  }
}

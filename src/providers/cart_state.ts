import type { JsonObject } from '@/models/json_reader';
import type { CartItem } from '@/models/package_model';

import { ObservableState } from './observable_state';

/** A checkout sent for the lines as they were, by one session; its answer is kept here, not by a screen. */
interface SentCheckout {
  key: string;
  owner: string | null;
  answer: Promise<JsonObject>;
  settled: boolean;
}

/**
 * The cart: the customer's own choices, not server state. It lives for the app's run, outside any
 * session, so a sign-out and the next sign-in find it as it was. It leaves the app only in the
 * checkout request.
 */
export class CartState extends ObservableState {
  /** In the order the lines were (last) added. */
  lines: readonly CartItem[] = [];
  /** The server's sentence for each line it would not sell, by the line's id. */
  refusals: ReadonlyMap<string, string> = new Map();
  private _sent: SentCheckout | null = null;

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.lines) sum += line.price;
    return sum;
  }

  get tax(): number {
    return this.subtotal * 0.2;
  }

  /** Subtotal × 1.2 in one step: subtotal + tax can differ from it in the last bit. */
  get total(): number {
    return this.subtotal * 1.2;
  }

  /** Whether a checkout is out: the pay button waits for it, on any screen that shows it. */
  get isCheckingOut(): boolean {
    return this._sent !== null && !this._sent.settled;
  }

  /** Whether the checkout still out was sent for the lines as they are now, by the session `owner`. */
  isCheckingOutFor(owner: string | null): boolean {
    return this.isCheckingOut && this._sent?.key === this.contentsKey && this._sent.owner === owner;
  }

  /** Names the lines as they are now, as sent: the same lines give the same key. */
  get contentsKey(): string {
    return contentsKeyOf(this.lines);
  }

  /** One line per id: adding again replaces the line and moves it to the end. */
  add(item: CartItem): void {
    this.lines = [...this.lines.filter((line) => line.id !== item.id), item];
    this.refusals = without(this.refusals, item.id);
    this.notifyListeners();
  }

  remove(id: string): void {
    this.lines = this.lines.filter((line) => line.id !== id);
    this.refusals = without(this.refusals, id);
    this.notifyListeners();
  }

  /** Also forgets the checkout sent for the lines: the payment page it named has been opened, or the lines are gone. */
  clear(): void {
    this.lines = [];
    this.refusals = new Map();
    this._sent = null;
    this.notifyListeners();
  }

  /**
   * The checkout of the lines as they are now, for the session `owner`: the one already sent for
   * them, still out or answered, else one sent now through `send` (the lines and their key). A
   * checkout that was sent is never thrown away: its answer is kept until the cart is cleared, the
   * lines change, or the answer is dropped (`dropCheckout`). One that fails is forgotten, so the
   * next press sends again (with the same key, which a server that knows it answers with the order
   * it may have made).
   */
  checkout(owner: string | null, send: (lines: readonly CartItem[], key: string) => Promise<JsonObject>): Promise<JsonObject> {
    const key = this.contentsKey;
    if (this._sent && this._sent.key === key && this._sent.owner === owner) return this._sent.answer;
    const sent: SentCheckout = { key, owner, answer: send(this.lines, key), settled: false };
    this._sent = sent;
    this.refusals = new Map();
    this.notifyListeners();
    const settle = (failed: boolean) => {
      if (this._sent !== sent) return;
      sent.settled = true;
      if (failed) this._sent = null;
      this.notifyListeners();
    };
    // Settled here whoever waits for it, so an answer that comes after the screen has gone is kept.
    sent.answer.then(
      () => settle(false),
      () => settle(true),
    );
    return sent.answer;
  }

  /** Forgets the checkout kept for `key` (its answer names no payment page the app can open). */
  dropCheckout(key: string): void {
    if (this._sent?.key !== key) return;
    this._sent = null;
    this.notifyListeners();
  }

  /** Marks a line the server would not sell, with its sentence; a line no longer in the cart is not marked. */
  markRefused(id: string, sentence: string): void {
    if (!this.lines.some((line) => line.id === id)) return;
    this.refusals = new Map([...this.refusals, [id, sentence]]);
    this.notifyListeners();
  }
}

function without(map: ReadonlyMap<string, string>, id: string): ReadonlyMap<string, string> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}

/**
 * "sepet-" and a 128-bit hash (four 32-bit FNV-1a lanes, each seeded apart) of the lines' payloads
 * in cart order: printable ASCII for a header, and the same for the same contents on any run.
 */
export function contentsKeyOf(lines: readonly CartItem[]): string {
  const text = JSON.stringify(lines.map((line) => line.toApiPayload()));
  const lanes = [0x811c9dc5, 0x050c5d1f, 0x2b4a6f83, 0x6d2b79f5];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    for (let lane = 0; lane < lanes.length; lane++) lanes[lane] = Math.imul(lanes[lane]! ^ (unit + lane), 0x01000193) >>> 0;
  }
  return `sepet-${lanes.map((lane) => lane.toString(16).padStart(8, '0')).join('')}`;
}

import { REALTIME_LIMITS } from "./limits.ts";
import { PathIndex } from "./listen-index.ts";
import { parseQuery, type Query, QueryWindow } from "./query.ts";
import { isMap, type Json, type JsonMap, jsonWithin } from "./tree.ts";

type Body = Record<string, unknown>;

/** One listen of one connection. */
export interface Listen<C> {
  owner: C;
  /** Names the listen among its owner's: path and query. */
  key: string;
  path: string[];
  pathText: string;
  /** The query object and tag of a tagged listen: its data goes tagged, and a revocation names it. */
  query: Body | undefined;
  tag: unknown;
  view: View<C>;
  /** The children of its window, counted to its owner. */
  children: number;
}

/** The listens of one path and query, over all connections; a query's window is kept once for all. */
interface View<C> {
  path: string[];
  pathText: string;
  name: string;
  /** Undefined for the whole node: no query, or a form this server leaves to the client. */
  window: QueryWindow | undefined;
  listens: Set<Listen<C>>;
  /** The children its window held when it was made, counted over all windows. */
  children: number;
}

export interface ListensOptions<C> {
  read(path: readonly string[]): Json;
  /** Sends a message already in its wire form. */
  send(owner: C, text: string): void;
  mayRead(owner: C, path: readonly string[]): boolean;
  /** A listen its owner may no longer read; the callee closes it. */
  revoke(listen: Listen<C>): void;
  /** How many children the owner may still go through, now, to select new windows. */
  scans(owner: C): { hasSome(): boolean; spend(children: number): void };
}

/** An opened listen and the size of the first data it sent. */
export interface Opened<C> {
  listen: Listen<C>;
  chars: number;
}

/** The open listens of all connections, filed by path, and what each write sends them. */
export class Listens<C> {
  private readonly index = new PathIndex<View<C>>();
  /** Children held by all windows, and by the windows of each owner's listens. */
  private windowChildren = 0;
  private readonly ownersChildren = new Map<C, number>();

  constructor(private readonly opts: ListensOptions<C>) {}

  /**
   * Opens a listen and sends its first data: the window of its query, or the whole node. Undefined,
   * with nothing sent, when its window would pass the owner's or the process's share of window
   * children, its node has more children than a new window may go through, the owner has gone
   * through all the children it may for now, or its first data would be larger than one answer may be.
   */
  open(owner: C, path: string[], query: Body | undefined, tag: unknown): Opened<C> | undefined {
    const name = queryName(query);
    const node = this.opts.read(path);
    let view = this.index.get(path, name);
    const held = this.ownersChildren.get(owner) ?? 0;
    if (view) {
      if (held + (view.window?.size ?? 0) > REALTIME_LIMITS.windowChildrenPerConnection) return undefined;
    } else {
      const parsed = query && parseQuery(query);
      const scans = parsed && this.opts.scans(owner);
      if (parsed && scans) {
        if (!scans.hasSome()) return undefined;
        // A window never holds more than its limit or the node. Counting the node is a pass over it
        // too, so it is paid for, and made only when the limit alone does not tell.
        let most = parsed.limit?.count ?? Number.POSITIVE_INFINITY;
        if (most > REALTIME_LIMITS.windowChildrenPerListen) {
          const children = childCount(node);
          scans.spend(children);
          if (children > REALTIME_LIMITS.windowNodeChildren) return undefined;
          most = Math.min(most, children);
        }
        if (
          most > REALTIME_LIMITS.windowChildrenPerListen ||
          held + most > REALTIME_LIMITS.windowChildrenPerConnection ||
          !this.withinTotal(owner, held + most, most)
        )
          return undefined;
      }
      view = newView(path, name, parsed);
      if (view.window && scans) {
        // One pass selects it, bounded by the children a node may have to be gone through.
        const seen = view.window.reset(node, REALTIME_LIMITS.windowNodeChildren);
        scans.spend(seen);
        if (seen > REALTIME_LIMITS.windowNodeChildren) return undefined;
      }
      view.children = view.window?.size ?? 0;
      this.windowChildren += view.children;
      this.index.set(path, name, view);
    }
    const { pathText } = view;
    const children = view.window?.size ?? 0;
    const listen: Listen<C> = {
      owner,
      key: listenKey(pathText, query),
      path,
      pathText,
      query,
      tag,
      view,
      children,
    };
    view.listens.add(listen);
    if (children > 0) this.ownersChildren.set(owner, held + children);
    const data = view.window ? view.window.value(node) : node;
    if (!jsonWithin(data, REALTIME_LIMITS.answerChars)) {
      this.close(listen);
      return undefined;
    }
    const text = dataPush("d", pathText, data)(view.window ? tag : undefined);
    this.opts.send(owner, text);
    return { listen, chars: text.length };
  }

  /**
   * Past the total of window children, an owner may still hold up to an even share of it (the total
   * over the owners holding some), so owners who hold little are never refused because others hold much.
   */
  private withinTotal(owner: C, after: number, more: number): boolean {
    const cap = REALTIME_LIMITS.windowChildren;
    if (this.windowChildren + more <= cap) return true;
    const owners = this.ownersChildren.size + (this.ownersChildren.has(owner) ? 0 : 1);
    return after <= cap / owners;
  }

  close(listen: Listen<C>) {
    const { view, owner } = listen;
    if (!view.listens.delete(listen)) return;
    const held = (this.ownersChildren.get(owner) ?? 0) - listen.children;
    if (held > 0) this.ownersChildren.set(owner, held);
    else this.ownersChildren.delete(owner);
    if (view.listens.size > 0) return;
    this.windowChildren -= view.children;
    this.index.delete(view.path, view.name);
  }

  /**
   * Sends committed writes to the listens they touch. Rights are checked again for each delivery, so a
   * listen its owner may no longer read is revoked instead of fed.
   */
  deliver(changed: string[][]) {
    const rights = new Map<Listen<C>, boolean>();
    const mayRead = (listen: Listen<C>) => {
      let ok = rights.get(listen);
      if (ok === undefined) {
        ok = this.opts.mayRead(listen.owner, listen.path);
        rights.set(listen, ok);
      }
      return ok;
    };
    // What went untagged to each owner: overlapping listens share the client's cache.
    const sent = new Map<C, Set<string>>();
    for (const path of changed)
      this.index.visit(path, (view, inside) => {
        if (view.window)
          this.feedWindow(view, view.window, inside ? path[view.path.length] : undefined, mayRead);
        else this.feedWhole(view, inside ? path : view.path, sent, mayRead);
      });
    for (const [listen, ok] of rights) if (!ok && listen.view.listens.has(listen)) this.opts.revoke(listen);
  }

  private feedWhole(
    view: View<C>,
    target: string[],
    sent: Map<C, Set<string>>,
    mayRead: (l: Listen<C>) => boolean,
  ) {
    const text = target.join("/");
    let message: string | undefined;
    for (const listen of view.listens) {
      if (!mayRead(listen)) continue;
      const seen = sent.get(listen.owner) ?? new Set<string>();
      sent.set(listen.owner, seen);
      if (seen.has(text)) continue;
      seen.add(text);
      message ??= dataPush("d", text, this.opts.read(target))(undefined);
      this.opts.send(listen.owner, message);
    }
  }

  /**
   * A write inside one child moves that child in or out of the window, or changes it: one merge tells
   * the client, which applies its removals and changes of children it holds before the newcomers, so
   * its own window never holds more than the limit. A write at or above the node sends it afresh.
   */
  private feedWindow(
    view: View<C>,
    window: QueryWindow,
    child: string | undefined,
    mayRead: (l: Listen<C>) => boolean,
  ) {
    const node = this.opts.read(view.path);
    let push: ((tag: unknown) => string) | undefined;
    if (child === undefined) {
      window.reset(node);
      push = dataPush("d", view.pathText, window.value(node));
    } else {
      const { left, set } = window.update(child, node);
      const merge = Object.create(null) as JsonMap;
      for (const k of left) merge[k] = null;
      for (const k of set) merge[k] = isMap(node) ? node[k] : null;
      if (left.length + set.length > 0) push = dataPush("m", view.pathText, merge);
    }
    // Rights are checked even when the window stayed as it was, so a lost right is revoked at once.
    for (const listen of view.listens)
      if (mayRead(listen) && push) this.opts.send(listen.owner, push(listen.tag));
  }
}

function newView<C>(path: string[], name: string, query: Query | undefined): View<C> {
  return {
    path,
    pathText: path.join("/"),
    name,
    window: query ? new QueryWindow(query) : undefined,
    listens: new Set(),
    children: 0,
  };
}

const childCount = (node: Json): number => (isMap(node) ? Object.keys(node).length : 0);

/** A data push in its wire form; a tagged listen's tag goes last, so the rest is built once for all. */
function dataPush(a: "d" | "m", p: string, d: Json): (tag: unknown) => string {
  const head = `{"t":"d","d":{"a":"${a}","b":{"p":${JSON.stringify(p)},"d":${JSON.stringify(d)}`;
  return (tag) => (tag === undefined ? `${head}}}}` : `${head},"t":${JSON.stringify(tag)}}}}`);
}

export function listenKey(pathText: string, query: Body | undefined): string {
  return `${pathText}\u0000${queryName(query)}`;
}

function queryName(query: Body | undefined): string {
  return query ? JSON.stringify(sortKeys(query)) : "default";
}

function sortKeys(v: unknown): unknown {
  if (!isMap(v)) return v;
  return Object.fromEntries(
    Object.keys(v)
      .sort()
      .map((k) => [k, sortKeys(v[k])]),
  );
}

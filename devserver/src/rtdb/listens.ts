import { PathIndex } from "./listen-index.ts";
import { parseQuery, QueryWindow } from "./query.ts";
import { isMap, type Json, type JsonMap } from "./tree.ts";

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
}

/** The listens of one path and query, over all connections; a query's window is kept once for all. */
interface View<C> {
  path: string[];
  pathText: string;
  name: string;
  /** Undefined for the whole node: no query, or a form this server leaves to the client. */
  window: QueryWindow | undefined;
  listens: Set<Listen<C>>;
}

export interface ListensOptions<C> {
  read(path: readonly string[]): Json;
  /** Sends a message already in its wire form. */
  send(owner: C, text: string): void;
  mayRead(owner: C, path: readonly string[]): boolean;
  /** A listen its owner may no longer read; the callee closes it. */
  revoke(listen: Listen<C>): void;
}

/** The open listens of all connections, filed by path, and what each write sends them. */
export class Listens<C> {
  private readonly index = new PathIndex<View<C>>();

  constructor(private readonly opts: ListensOptions<C>) {}

  /** Opens a listen and sends its first data: the window of its query, or the whole node. */
  open(owner: C, path: string[], query: Body | undefined, tag: unknown): Listen<C> {
    const name = queryName(query);
    const node = this.opts.read(path);
    let view = this.index.get(path, name);
    if (!view) {
      const parsed = query && parseQuery(query);
      view = {
        path,
        pathText: path.join("/"),
        name,
        window: parsed ? new QueryWindow(parsed) : undefined,
        listens: new Set(),
      };
      view.window?.reset(node);
      this.index.set(path, name, view);
    }
    const { pathText } = view;
    const listen: Listen<C> = { owner, key: listenKey(pathText, query), path, pathText, query, tag, view };
    view.listens.add(listen);
    const data = view.window ? view.window.value(node) : node;
    this.opts.send(owner, dataPush("d", pathText, data)(view.window ? tag : undefined));
    return listen;
  }

  close(listen: Listen<C>) {
    const { view } = listen;
    if (view.listens.delete(listen) && view.listens.size === 0) this.index.delete(view.path, view.name);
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

interface Node<T> {
  children: Map<string, Node<T>>;
  items: Map<string, T>;
}

const node = <T>(): Node<T> => ({ children: new Map(), items: new Map() });

/**
 * Items filed by path in a tree of keys, so that a write at a path meets only the items on its path,
 * above it and below it, however many are filed elsewhere. Items at one path are told apart by name.
 */
export class PathIndex<T> {
  private readonly root: Node<T> = node();

  get(path: readonly string[], name: string): T | undefined {
    let at: Node<T> | undefined = this.root;
    for (const k of path) {
      at = at.children.get(k);
      if (!at) return undefined;
    }
    return at.items.get(name);
  }

  set(path: readonly string[], name: string, item: T) {
    let at = this.root;
    for (const k of path) {
      let next = at.children.get(k);
      if (!next) {
        next = node();
        at.children.set(k, next);
      }
      at = next;
    }
    at.items.set(name, item);
  }

  /** Removes an item, and the branches it leaves empty. */
  delete(path: readonly string[], name: string) {
    const chain: Node<T>[] = [this.root];
    for (const k of path) {
      const next = chain[chain.length - 1].children.get(k);
      if (!next) return;
      chain.push(next);
    }
    chain[chain.length - 1].items.delete(name);
    for (let i = path.length; i > 0; i--) {
      const at = chain[i];
      if (at.items.size > 0 || at.children.size > 0) break;
      chain[i - 1].children.delete(path[i - 1]);
    }
  }

  /**
   * Calls fn for each item a write at the path touches: those filed above it (`inside`, the write is
   * inside their node) and those at or below it. Returns how many nodes of the tree it walked.
   */
  visit(path: readonly string[], fn: (item: T, inside: boolean) => void): number {
    let at: Node<T> | undefined = this.root;
    let walked = 0;
    for (const k of path) {
      walked++;
      for (const item of at.items.values()) fn(item, true);
      at = at.children.get(k);
      if (!at) return walked;
    }
    const below: Node<T>[] = [at];
    while (below.length > 0) {
      const n = below.pop() as Node<T>;
      walked++;
      for (const item of n.items.values()) fn(item, false);
      for (const child of n.children.values()) below.push(child);
    }
    return walked;
  }
}

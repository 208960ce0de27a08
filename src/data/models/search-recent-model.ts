import { Logger } from "@shared/logger";
import { PrefManager } from "../local/preference-manager";
import { AbstractModel } from "@shared/abstract-model";

const logger = Logger.get("SearchRecentModel");

/** The recent search words, newest first, kept in the preference store; no length limit here. */
export class SearchRecentModel extends AbstractModel {
  /** Absent until first loaded. */
  keywords: string[] | undefined;

  /** The kept list; loaded from the store on first use. */
  async getRecentKeywordList(): Promise<string[]> {
    if (this.keywords) return this.keywords;
    const stored = await PrefManager.getRecentList();
    // A change made while the store was read is newer than what was read.
    if (!this.keywords) this.keywords = stored;
    return this.keywords;
  }

  /** Moves the word to the front (adds it when new); it is never held twice. */
  async addRecentKeyword(word: string): Promise<void> {
    const keywords = await this.getRecentKeywordList();
    removeFirst(keywords, word);
    keywords.unshift(word);
    this.notify(() => this.save());
  }

  async removeRecentKeyword(word: string): Promise<void> {
    const keywords = await this.getRecentKeywordList();
    removeFirst(keywords, word);
    this.notify(() => this.save());
  }

  async clear(): Promise<void> {
    const keywords = await this.getRecentKeywordList();
    keywords.length = 0;
    this.notify(() => this.save());
  }

  // Started, not awaited, before the listeners hear of the change.
  private save(): void {
    PrefManager.setRecentList([...(this.keywords ?? [])]).catch((error: unknown) =>
      logger.warning("Could not store the recent searches", error),
    );
  }
}

function removeFirst(list: string[], word: string): void {
  const index = list.indexOf(word);
  if (index >= 0) list.splice(index, 1);
}

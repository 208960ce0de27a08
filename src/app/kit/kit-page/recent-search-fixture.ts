import type { RecentSearchCommand } from "@app/kit/app-bar/search-app-bar-state";
import { addRecentKeyword, recentStringListToList, removeRecentKeyword } from "@app/kit/search/recent-data";
import { EasyNotifier } from "@shared/easy-notifier";

/** Recent searches kept in memory, for the kit page and the tests; notifies as the app's model does. */
export class MemoryRecentSearch implements RecentSearchCommand {
  readonly searchRecentModel = new EasyNotifier();

  constructor(public words: string[] = []) {}

  async getRecentDataList() {
    return recentStringListToList(this.words).slice(0, 30);
  }

  async addRecentKeyword(word: string) {
    this.searchRecentModel.notify(() => {
      this.words = addRecentKeyword(this.words, word);
    });
  }

  async removeRecentKeyword(word: string) {
    this.searchRecentModel.notify(() => {
      this.words = removeRecentKeyword(this.words, word);
    });
  }

  searchClear() {
    this.searchRecentModel.notify(() => {
      this.words = [];
    });
  }
}

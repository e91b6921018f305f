import { ChangeNotifier } from '../framework/changeNotifier';
import { SearchModel } from '../model/searchModel';
import { ApiService } from '../webservice/apiService';

/**
 * App-wide state of the search page: the last answer to the query in the box and the searching flag.
 *
 * Every keystroke sends a request; only the answer to the newest query is kept, so a late answer to an earlier
 * query never replaces the results of what is in the box, and clearing the box drops the answers still on their way.
 */
export class SearchProvider extends ChangeNotifier {
  static readonly holderName = 'SearchProvider';

  searchModel: SearchModel = new SearchModel();
  loading = false;

  /** Bumped by every search and every reset; an answer of an older generation is stale. */
  private generation = 0;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  /** Searches for `name`; the answer replaces the stored one whatever its status, unless a newer search started. */
  async getSearch(name: string): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    let answer: SearchModel;
    try {
      answer = await this.api().search(name);
    } catch (error) {
      if (generation !== this.generation) return;
      console.debug('search_content failed', error);
      // No results for the query in the box: the empty state rather than the hits of an earlier query.
      answer = new SearchModel();
    }
    if (generation !== this.generation) return;
    this.searchModel = answer;
    this.loading = false;
    this.notifyListeners();
  }

  /** Puts back the empty answer and clears the flag without notifying; answers still outstanding are dropped. */
  clearProvider(): void {
    this.generation++;
    this.searchModel = new SearchModel();
    this.loading = false;
  }
}

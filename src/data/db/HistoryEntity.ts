/** One remembered search query; a row of the table `HistoryEntity`. */
export class HistoryEntity {
  /** The query as the user submitted it; one row per distinct query. */
  history: string;
  /** Time of the latest search with this query, milliseconds since the epoch. */
  created: number;

  constructor(fields: { history: string; created: number }) {
    this.history = fields.history;
    this.created = fields.created;
  }
}

import type { Preferences } from '../platform/preferences/types';

const companyKey = 'carnet.company.v1';

/** The company name shown at the top of every progress card; one for all job sites. */
export class CompanyNameStore {
  constructor(private readonly preferences: Preferences) {}

  /** The stored name, or "" when there is none. */
  get value(): string {
    return this.preferences.getString(companyKey) ?? '';
  }

  /** Stores the trimmed name; an empty one removes the key. */
  async set(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') await this.preferences.remove(companyKey);
    else await this.preferences.setString(companyKey, trimmed);
  }
}

import { i18n } from '../../i18n';

// Panel texts travel as catalogue keys (schemas, outcome tables, history labels) and are
// translated where they are shown; the app's own instance keeps working after a panel unmounts.
export function translate(key: string, values?: Record<string, unknown>): string {
  return (i18n.t as (key: string, values?: Record<string, unknown>) => string)(key, values);
}

// Screens of the business areas that are not built yet. Each stands on one
// shared placeholder naming its route; a feature replaces its own line here
// (and its route file) when it lands.
import { placeholder } from './placeholder';

export const DailySalesScreen = placeholder('(tabs)/home/daily-sales');

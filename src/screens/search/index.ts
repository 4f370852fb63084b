// What the other screen areas may use of the trip search: city names, the route of a typed pair and
// the days a search runs on. The search imports nothing of the screens that open it.
export { cityMatches, cityName, cityPair, routeCityName } from './cityMatch';
export { nowTime, searchDate, START_OF_DAY, tomorrowText } from './dayRules';
export { cityList, findTypedRoute } from './routeRules';

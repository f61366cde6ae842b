// What other features use of the series screens.
export { SeriesCard, seriesPath, useSeriesGrid, type SeriesCardProps } from './series-card';
export { seriesGridDelegate, withoutSeries } from './series-rules';

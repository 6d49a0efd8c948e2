/** Columns of the nearby-shops sort bar and the sort field each sends. */
export const NEARBY_SORT_TITLES = ['距离', '销量', '评分'] as const;
export const NEARBY_SORT_FIELDS = ['distance', 'sales', 'rating'] as const;

// The category carousel's slides: the categories in server order, ten to a slide.

export const CATEGORIES_PER_PAGE = 10

export function categoryPages<T>(list: readonly T[], size = CATEGORIES_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** Lists paged by `index` (from 0) and `size`. */

export const PAGE_SIZE = 10

/** The page asked for, with the defaults of the pages that leave them out. */
export function pageParams(p: { index?: number; size?: number }, size = PAGE_SIZE): { index: number; size: number } {
  return { index: p.index ?? 0, size: p.size ?? size }
}

/** A page in reply form. */
export function pageOf<T>(records: T[], total: number, index: number, size: number) {
  return { totalRecords: total, totalPages: Math.ceil(total / size), sizePerPage: size, currentPage: index, records }
}

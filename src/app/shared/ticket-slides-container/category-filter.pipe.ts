import { Pipe, type PipeTransform } from '@angular/core';
import type { StoredTicket } from '../../services/stored-ticket';

/** The tickets whose categories hold the name exactly, in list order. Pure: recomputed only for a new list. */
@Pipe({ name: 'categoryFilter' })
export class CategoryFilter implements PipeTransform {
  transform(tickets: readonly StoredTicket[] | null | undefined, category: string): StoredTicket[] {
    return (tickets ?? []).filter((t) => t.categories.includes(category));
  }
}

import { Pipe, type PipeTransform } from '@angular/core';
import type { StoredTicket } from '../../services/stored-ticket';

/**
 * The tickets whose categories hold the name exactly, in list order. A ticket without any category
 * (`categories: []`) is of no other kind: it goes with the conference tickets, as its type says, rather
 * than nowhere, where staff could not check it in. Pure: recomputed only for a new list.
 */
@Pipe({ name: 'categoryFilter' })
export class CategoryFilter implements PipeTransform {
  transform(tickets: readonly StoredTicket[] | null | undefined, category: string): StoredTicket[] {
    return (tickets ?? []).filter(
      (t) => t.categories.includes(category) || (category === 'ticket' && t.categories.length === 0),
    );
  }
}

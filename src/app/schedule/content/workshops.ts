import type { Workshop } from './entries';
import { portrait } from './image-address';

/** One workshop of a slot: its instructor, its name and the instructor's slug on the conference site. */
export function ws(instructor: string, name: string, slug: string): Workshop {
  return { instructor, name, slug, avatar: portrait(slug) };
}

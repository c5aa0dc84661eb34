import { Pipe, type PipeTransform } from '@angular/core';

/** Replaces every match of a pattern (flags "gm"); with no pattern there is nothing to show. */
@Pipe({ name: 'regexReplace' })
export class RegexReplacePipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    pattern: string | null | undefined,
    replacement = '',
  ): string | null {
    if (!pattern) return null;
    if (text == null) return null;
    return String(text).replace(new RegExp(pattern, 'gm'), replacement);
  }
}

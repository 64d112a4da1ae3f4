import { Pipe, PipeTransform } from '@angular/core';
import { ScreenName, screenAddress } from './screens';

/**
 * A screen's whole address for a template, built from the table of screens:
 * `'training-details' | screenHref: id` gives "/tabs/training-details/7".
 */
@Pipe({ name: 'screenHref' })
export class ScreenHrefPipe implements PipeTransform {
  transform(name: ScreenName, id?: number | string): string {
    return `/${screenAddress(name, id)}`;
  }
}

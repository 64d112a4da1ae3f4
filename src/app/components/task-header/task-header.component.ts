import { Component, input } from '@angular/core';
import { ElementDto } from '../../helpers/dtos';
import { FormattedTextComponent } from '../formatted-text/formatted-text.component';

/**
 * The head of a task screen: the element's name and its description with the line
 * breaks kept (nothing when empty). The screen's own lines (points, progress) go inside.
 */
@Component({
  selector: 'app-task-header',
  imports: [FormattedTextComponent],
  template: `
    <header class="task-header">
      <h1 data-testid="task-title">{{ task().name }}</h1>
      @if (task().description) {
        <app-formatted-text class="description" [text]="task().description" [keepLineBreaks]="true" data-testid="task-description" />
      }
      <ng-content />
    </header>
  `,
  styles: `
    :host { display: block; }
    .task-header { padding: 16px 16px 4px; }
    h1 { margin: 0 0 6px; font-size: 1.375rem; font-weight: 700; }
    .description { color: var(--ion-color-medium-shade); font-size: 0.9375rem; line-height: 1.4; }
  `,
})
export class TaskHeaderComponent {
  readonly task = input.required<ElementDto>();
}

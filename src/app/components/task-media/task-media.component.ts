import { Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { QuestionDto } from '../../helpers/dtos';
import { questionMedia } from '../../helpers/task-media';

/**
 * The picture, sound or video of a question. Nothing plays by itself, and an address
 * that is neither a web address nor base64 media data is never loaded.
 */
@Component({
  selector: 'app-task-media',
  imports: [IonCard],
  template: `
    @if (media(); as m) {
      @switch (m.kind) {
        @case ('image') {
          <ion-card class="inner"><img [src]="m.source" alt="" data-testid="media-image" /></ion-card>
        }
        @case ('video') {
          <ion-card class="inner">
            <video [src]="m.source" controls preload="metadata" playsinline data-testid="media-video"></video>
          </ion-card>
        }
        @case ('audio') {
          <audio [src]="m.source" controls preload="metadata" data-testid="media-audio"></audio>
        }
      }
    }
  `,
  styles: `
    .inner { margin: 8px 0; box-shadow: none; border: 1px solid var(--ion-color-light-shade, #ddd); }
    img, video { display: block; width: 100%; max-height: 240px; object-fit: contain; background: #000; }
    img { background: transparent; }
    audio { display: block; width: 100%; margin: 8px 0; }
  `,
})
export class TaskMediaComponent {
  readonly question = input.required<QuestionDto>();
  protected readonly media = computed(() => questionMedia(this.question()));
}

import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskMediaComponent } from '../components/task-media/task-media.component';
import { ElementDto, QuestionDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import { getPoints, isWrong, readElement, selectSubmittedRadios } from '../helpers/tasks';

/** A completed form or quiz with the submitted answers marked right or wrong. Loaded once. */
@Component({
  selector: 'app-task-results',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, QuestionAnswerComponent, TaskMediaComponent, FormattedTextComponent],
  templateUrl: './task-results.page.html',
  styleUrl: '../task-form/task-form.page.scss',
})
export class TaskResultsPage implements OnInit {
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  private readonly points = computed(() => {
    const task = this.task();
    return task ? getPoints(task) : { earned: 0, total: 0 };
  });
  protected readonly totalPoints = computed(() => this.points().total);

  ngOnInit(): void {
    const id = parseRouteId(this.route.snapshot.paramMap.get('elementId'));
    if (id === null) {
      void this.router.navigateByUrl('tabs/task-list');
      return;
    }
    this.elementId = id;
    this.trainingService.getElement(id).subscribe({
      next: (answer) => {
        const element = readElement(answer);
        if (element !== null) {
          selectSubmittedRadios(element);
          this.task.set(element);
        }
      },
      error: () => undefined,
    });
  }

  getPoints(): number {
    return this.points().earned;
  }

  isWrong(question: QuestionDto): boolean {
    return isWrong(question);
  }
}

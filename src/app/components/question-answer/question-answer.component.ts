import { Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { QuestionDto, QuestionOptionDto } from '../../helpers/dtos';
import { QuestionTypeEnum } from '../../helpers/enums';
import { ANSWER_LABELS, UNANSWERED_QUESTION } from '../../helpers/task-answers';
import { isRightAnswer, optionMark } from '../../helpers/task-results';
import { RatingComponent } from '../rating/rating.component';

/**
 * The answer of one question, by its kind. In `answer` mode the controls edit the
 * question's own answer fields (`responseText`, `ratingValue`, `selectedRadioOptionId`,
 * each option's `isSelected`); in `review` mode nothing can change, option labels are
 * coloured right or wrong and a mark at the side says whether the answer was right.
 * A kind outside the known five shows no control.
 */
let shownAnswers = 0;

@Component({
  selector: 'app-question-answer',
  imports: [IonTextarea, IonRadioGroup, IonRadio, IonCheckbox, IonButton, IonIcon, RatingComponent],
  templateUrl: './question-answer.component.html',
  styleUrl: './question-answer.component.scss',
})
export class QuestionAnswerComponent {
  readonly question = input.required<QuestionDto>();
  readonly mode = input<'answer' | 'review'>('answer');
  /** The rating's lowest value: 0 on forms and results, the control's default (1) on quizzes. */
  readonly ratingMin = input<0 | 1>(0);
  /** Switches off every control but the Yes and No buttons. */
  readonly disabled = input(false);
  /** The question keeps a refused submission back: the control says so and why. */
  readonly unanswered = input(false);

  protected readonly kinds = QuestionTypeEnum;
  protected readonly labels = ANSWER_LABELS;
  protected readonly review = computed(() => this.mode() === 'review');
  protected readonly unansweredText = UNANSWERED_QUESTION;
  protected readonly unansweredId = `unanswered-${++shownAnswers}`;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  protected isRight(): boolean {
    return isRightAnswer(this.question());
  }

  protected mark(option: QuestionOptionDto): string {
    return this.review() ? optionMark(option) : 'plain';
  }

  protected setText(value: string | null | undefined): void {
    this.question().responseText = value ?? '';
  }

  protected setRating(value: number | null | undefined): void {
    this.question().ratingValue = value ?? null;
  }

  protected choose(optionId: unknown): void {
    this.question().selectedRadioOptionId = typeof optionId === 'number' ? optionId : null;
  }

  protected tick(option: QuestionOptionDto, checked: boolean): void {
    option.isSelected = checked;
  }

  protected answerYesNo(option: QuestionOptionDto, yes: boolean): void {
    if (!this.review()) {
      option.isSelected = yes;
    }
  }
}

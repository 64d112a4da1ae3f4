/*
 * Maps the addresses of the signed-in screens to their pages, as children of one `tabs` route
 * whose shell stays around whichever child is open. Both the empty address and a bare `tabs`
 * redirect to the home screen. Two pages are imported directly and so arrive with this module's
 * code; the others are fetched by a dynamic import when their route is first opened. Child paths
 * come from `screenPath`, in the same helper module that supplies the home address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { resolveConnection } from '../chat-group/chat-group.resolver';
import { TrainingDetailsPage } from '../training-details/training-details.page';
import { TrainingsPage } from '../trainings/trainings.page';
import { HOME_ADDRESS, screenPath } from '../helpers/screens';
import { TabsPage } from './tabs.page';

/**
 * The redirects need `pathMatch: 'full'` because an empty path is a prefix of every address:
 * without it they would match addresses meant for the routes below them. A page stays out of the
 * first download only while nothing in this bundle imports it statically, so a plain import of a
 * lazy page would undo its split. The chat group's resolver is such a static import: its code
 * comes with the shell although its page does not, and the router waits for the resolved
 * `connection` before it activates that page.
 */
const routes: Routes = [
  { path: '', redirectTo: HOME_ADDRESS, pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: HOME_ADDRESS, pathMatch: 'full' },
      // The home screen comes with the shell's code: every signed-in start opens it.
      { path: screenPath('trainings'), component: TrainingsPage },
      // So does the training hub, the screen a row of that list opens: a trainee who taps a
      // training as soon as the list is up then waits only for its drawing, not for its code.
      { path: screenPath('training-details'), component: TrainingDetailsPage },
      { path: screenPath('profile'), loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
      { path: screenPath('settings'), loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage) },
      { path: screenPath('notifications'), loadComponent: () => import('../notifications/notifications.page').then((m) => m.NotificationsPage) },
      { path: screenPath('training-attend'), loadComponent: () => import('../training-attend/training-attend.page').then((m) => m.TrainingAttendPage) },
      { path: screenPath('training-participants'), loadComponent: () => import('../training-participants/training-participants.page').then((m) => m.TrainingParticipantsPage) },
      { path: screenPath('trainer-details'), loadComponent: () => import('../trainer-details/trainer-details.page').then((m) => m.TrainerDetailsPage) },
      { path: screenPath('training-resources'), loadComponent: () => import('../training-resources/training-resources.page').then((m) => m.TrainingResourcesPage) },
      { path: screenPath('training-location'), loadComponent: () => import('../training-location/training-location.page').then((m) => m.TrainingLocationPage) },
      { path: screenPath('training-agenda'), loadComponent: () => import('../training-agenda/training-agenda.page').then((m) => m.TrainingAgendaPage) },
      { path: screenPath('trainings-tasks'), loadComponent: () => import('../trainings-tasks/trainings-tasks.page').then((m) => m.TrainingsTasksPage) },
      { path: screenPath('training-task-list'), loadComponent: () => import('../training-task-list/training-task-list.page').then((m) => m.TrainingTaskListPage) },
      { path: screenPath('task-list'), loadComponent: () => import('../task-list/task-list.page').then((m) => m.TaskListPage) },
      { path: screenPath('task-form'), loadComponent: () => import('../task-form/task-form.page').then((m) => m.TaskFormPage) },
      { path: screenPath('task-quiz'), loadComponent: () => import('../task-quiz/task-quiz.page').then((m) => m.TaskQuizPage) },
      { path: screenPath('task-results'), loadComponent: () => import('../task-results/task-results.page').then((m) => m.TaskResultsPage) },
      { path: screenPath('training-notifications'), loadComponent: () => import('../training-notifications/training-notifications.page').then((m) => m.TrainingNotificationsPage) },
      { path: screenPath('chat-list'), loadComponent: () => import('../chat-list/chat-list.page').then((m) => m.ChatListPage) },
      { path: screenPath('chat-group'), resolve: { connection: resolveConnection }, loadComponent: () => import('../chat-group/chat-group.page').then((m) => m.ChatGroupPage) },
    ],
  },
];

/**
 * `forChild` adds these routes to the router that the application already has; `forRoot` here
 * would provide a second set of router services.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

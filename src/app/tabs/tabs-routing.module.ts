import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { resolveConnection } from '../chat-group/chat-group.resolver';
import { TrainingsPage } from '../trainings/trainings.page';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
      // The home screen comes with the shell's code: every signed-in start opens it.
      { path: 'trainings', component: TrainingsPage },
      { path: 'profile', loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
      { path: 'settings', loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage) },
      { path: 'notifications', loadComponent: () => import('../notifications/notifications.page').then((m) => m.NotificationsPage) },
      { path: 'training-details/:id', loadComponent: () => import('../training-details/training-details.page').then((m) => m.TrainingDetailsPage) },
      { path: 'training-attend/:id', loadComponent: () => import('../training-attend/training-attend.page').then((m) => m.TrainingAttendPage) },
      { path: 'training-participants/:id', loadComponent: () => import('../training-participants/training-participants.page').then((m) => m.TrainingParticipantsPage) },
      { path: 'trainer-details/:id', loadComponent: () => import('../trainer-details/trainer-details.page').then((m) => m.TrainerDetailsPage) },
      { path: 'training-resources/:id', loadComponent: () => import('../training-resources/training-resources.page').then((m) => m.TrainingResourcesPage) },
      { path: 'training-location/:id', loadComponent: () => import('../training-location/training-location.page').then((m) => m.TrainingLocationPage) },
      { path: 'training-agenda/:id', loadComponent: () => import('../training-agenda/training-agenda.page').then((m) => m.TrainingAgendaPage) },
      { path: 'trainings-tasks', loadComponent: () => import('../trainings-tasks/trainings-tasks.page').then((m) => m.TrainingsTasksPage) },
      { path: 'training-task-list/:id', loadComponent: () => import('../training-task-list/training-task-list.page').then((m) => m.TrainingTaskListPage) },
      { path: 'task-list', loadComponent: () => import('../task-list/task-list.page').then((m) => m.TaskListPage) },
      { path: 'task-form/:elementId', loadComponent: () => import('../task-form/task-form.page').then((m) => m.TaskFormPage) },
      { path: 'task-quiz/:elementId', loadComponent: () => import('../task-quiz/task-quiz.page').then((m) => m.TaskQuizPage) },
      { path: 'task-results/:elementId', loadComponent: () => import('../task-results/task-results.page').then((m) => m.TaskResultsPage) },
      { path: 'training-notifications', loadComponent: () => import('../training-notifications/training-notifications.page').then((m) => m.TrainingNotificationsPage) },
      { path: 'chat-list', loadComponent: () => import('../chat-list/chat-list.page').then((m) => m.ChatListPage) },
      { path: 'chat-group/:groupId', resolve: { connection: resolveConnection }, loadComponent: () => import('../chat-group/chat-group.page').then((m) => m.ChatGroupPage) },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
      { path: 'trainings', loadComponent: () => import('../trainings/trainings.page').then((m) => m.TrainingsPage) },
      { path: 'trainings-tasks', loadComponent: () => import('../trainings-tasks/trainings-tasks.page').then((m) => m.TrainingsTasksPage) },
      { path: 'training-task-list/:id', loadComponent: () => import('../training-task-list/training-task-list.page').then((m) => m.TrainingTaskListPage) },
      { path: 'task-list', loadComponent: () => import('../task-list/task-list.page').then((m) => m.TaskListPage) },
      { path: 'task-form/:elementId', loadComponent: () => import('../task-form/task-form.page').then((m) => m.TaskFormPage) },
      { path: 'task-quiz/:elementId', loadComponent: () => import('../task-quiz/task-quiz.page').then((m) => m.TaskQuizPage) },
      { path: 'task-results/:elementId', loadComponent: () => import('../task-results/task-results.page').then((m) => m.TaskResultsPage) },
      { path: 'training-notifications', loadComponent: () => import('../training-notifications/training-notifications.page').then((m) => m.TrainingNotificationsPage) },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

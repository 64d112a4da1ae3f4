import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { resolveConnection } from '../chat-group/chat-group.resolver';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: '/tabs/trainings', pathMatch: 'full' },
      { path: 'trainings', loadComponent: () => import('../trainings/trainings.page').then((m) => m.TrainingsPage) },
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

/*
 * Shows a screen of notification switches whose state is held in one signal. A constant table
 * supplies the field, label and description of each switch, and its field names are the keys of
 * the preferences object. The template reads the protected members; isDisabled derives from the
 * signal, and set replaces the signal's value.
 */
import { Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The switches live only as long as the screen: nothing is stored or sent. */
export interface NotificationPreferences {
  enable: boolean;
  message: boolean;
  birthdays: boolean;
  tags: boolean;
}

interface Switch {
  /**
   * Being a key of the preferences, it can be passed straight to isDisabled and set.
   */
  field: keyof NotificationPreferences;
  label: string;
  description: string;
}

const SWITCHES: readonly Switch[] = [
  { field: 'enable', label: 'Enable notifications', description: 'Allow notifications on this device' },
  { field: 'message', label: 'Message', description: 'Get notifications when someone sends you a message' },
  { field: 'birthdays', label: 'Birthdays', description: "Get notifications about your friends' birthdays" },
  { field: 'tags', label: 'Tags', description: "Get notifications when you're tagged" },
];

@Component({
  selector: 'app-notifications',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonToggle],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  protected readonly switches = SWITCHES;
  /**
   * Every new instance of the screen starts with all four switches on.
   */
  protected readonly preferences = signal<NotificationPreferences>({ enable: true, message: true, birthdays: true, tags: true });

  /** The other three follow "Enable notifications" in whether they can be used, not in their values. */
  protected isDisabled(field: keyof NotificationPreferences): boolean {
    // 'enable' is exempt, or once turned off it could not be turned on again. With enable false
    // and tags true, tags is disabled but stays true, so it returns as it was.
    return field !== 'enable' && !this.preferences().enable;
  }

  protected set(field: keyof NotificationPreferences, value: boolean): void {
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would notify no reader.
    this.preferences.update((preferences) => ({ ...preferences, [field]: value }));
  }
}

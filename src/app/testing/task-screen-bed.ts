import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { setUpHttp } from './http-test-bed';

export interface TaskScreenBed<T> {
  page: T;
  http: HttpTestingController;
  navigations: string[];
  toasts: Array<{ message: string; colour?: string; position?: string }>;
}

/**
 * One task screen with its route parameters, a controllable backend, and the
 * navigations and toasts it asks for. Rendering is the browser tests' job.
 */
export function taskScreen<T>(
  screen: Type<T>,
  params: Record<string, string>,
  extraProviders: (Provider | EnvironmentProviders)[] = [],
): TaskScreenBed<T> {
  const navigations: string[] = [];
  const toasts: TaskScreenBed<T>['toasts'] = [];
  TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
  const { http } = setUpHttp([
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    { provide: Router, useValue: { navigateByUrl: (url: string) => (navigations.push(url), Promise.resolve(true)) } },
    {
      provide: FeedbackService,
      useValue: { toast: (message: string, options: { colour?: string; position?: string } = {}) => (toasts.push({ message, ...options }), Promise.resolve()) },
    },
    ...extraProviders,
  ]);
  // Creation runs ngOnInit, as the screen framework's first check would.
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { page, http, navigations, toasts };
}

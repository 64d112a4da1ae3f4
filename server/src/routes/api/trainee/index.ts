/*
 * Joins the trainee route plugins into one. They are registered without a prefix of their own, so
 * /getTrainings lands directly under the prefix given to this plugin, and two plugins must not
 * declare the same method and path.
 */
import type { FastifyInstance } from 'fastify';
import deviceRoutes from './devices';
import elementRoutes from './elements';
import notificationRoutes from './notifications';
import profileRoutes from './profile';
import trainingDetailsRoutes from './training-details';
import trainingRoutes from './trainings';

export default async function traineeRoutes(app: FastifyInstance): Promise<void> {
  await app.register(deviceRoutes);
  await app.register(trainingRoutes);
  await app.register(elementRoutes);
  await app.register(notificationRoutes);
  await app.register(profileRoutes);
  await app.register(trainingDetailsRoutes);
}

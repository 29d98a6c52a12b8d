export { nextTask } from '../../data/database/next-task';

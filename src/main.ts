/*
 * Loads the base stylesheet for its side effects, then starts the app.
 */
import './styles/base.css'
import { startApp } from '@/start'

startApp()
